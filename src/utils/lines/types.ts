export type LineStatus = 'init' | 'loading' | 'good' | 'warning' | 'bad'

export interface ApiLine {
  name: string
  domain: string
  status: LineStatus
  timeout: string
}

export const LINE_STATUS_COLOURS: Partial<Record<LineStatus, string>> = {
  good: '#00d962',
  warning: '#efbf00',
  bad: '#f62d2d',
}
