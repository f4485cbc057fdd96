export type LineStatus = 'init' | 'loading' | 'good' | 'warning' | 'bad'

export interface ApiLine {
  name: string
  domain: string
  status: LineStatus
  timeout: string
}

const LINE_STATUS_COLOURS: Partial<Record<LineStatus, string>> = {
  good: '#00d962',
  warning: '#efbf00',
  bad: '#f62d2d',
}

/** The colour of a line's status dot and row; none while it has not been probed. */
export function lineColour(line: ApiLine): string | undefined {
  return LINE_STATUS_COLOURS[line.status]
}
