// Keeps the last requests each line received so tests can check what the client sent,
// with anything secret blanked before it is stored.
export interface RecordedHeaders {
  satoken: boolean
  acceptLanguage: string | null
  contentType: string | null
}

export interface RecordedRequest {
  seq: number
  line: number
  port: number
  method: string
  path: string
  fields: Record<string, unknown>
  headers: RecordedHeaders
  health: boolean
  at: string
}

export type NewRecord = Omit<RecordedRequest, 'seq' | 'at'>

export interface RecordFilter {
  path?: string
  line?: number
}

export const MASK = '******'
const SECRET_FIELD = /pwd|pass|token/i

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [name, SECRET_FIELD.test(name) ? MASK : maskSecrets(inner)]),
  )
}

export class RequestRecorder {
  private readonly capacity: number
  private entries: RecordedRequest[] = []
  private nextSeq = 1

  constructor(capacity = 2000) {
    this.capacity = capacity
  }

  record(entry: NewRecord, at = new Date()): RecordedRequest {
    const stored: RecordedRequest = {
      seq: this.nextSeq++,
      ...entry,
      fields: maskSecrets(entry.fields) as Record<string, unknown>,
      at: at.toISOString(),
    }
    this.entries.push(stored)
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity)
    return stored
  }

  list(filter: RecordFilter = {}): RecordedRequest[] {
    return this.entries.filter((entry) =>
      (filter.path === undefined || entry.path === filter.path) && (filter.line === undefined || entry.line === filter.line))
  }

  clear(): void {
    this.entries = []
  }
}
