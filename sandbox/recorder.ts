// Keeps the last requests each line received so tests can check what the client sent,
// with anything secret blanked before it is stored.
export interface RecordedHeaders {
  /**
   * Only whether the header was sent; the token itself must not get into a record.
   */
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
/**
 * Has no g flag, so test() keeps no position from one name to the next.
 */
const SECRET_FIELD = /pwd|pass|token/i

/**
 * Builds a masked copy and leaves the input as it was. A secret name blanks its whole value, even
 * an object or a list; other values are searched further down.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [name, SECRET_FIELD.test(name) ? MASK : maskSecrets(inner)]),
  )
}

type StoredRecord = Omit<RecordedRequest, 'at'> & { atMs: number }

/** A fixed ring of the newest requests; times are turned into text only when someone asks. */
export class RequestRecorder {
  private readonly capacity: number
  private ring: StoredRecord[] = []
  /**
   * Index of the oldest entry once the ring is full, and so the next slot to overwrite; it stays 0
   * while the ring is filling.
   */
  private oldest = 0
  private nextSeq = 1

  constructor(capacity = 2000) {
    this.capacity = capacity
  }

  record(entry: NewRecord, atMs = Date.now()): void {
    // The masked fields must come after the spread entry, or the raw ones would overwrite them.
    const stored: StoredRecord = { seq: this.nextSeq++, ...entry, fields: maskSecrets(entry.fields) as Record<string, unknown>, atMs }
    if (this.ring.length < this.capacity) {
      this.ring.push(stored)
      return
    }
    this.ring[this.oldest] = stored
    this.oldest = (this.oldest + 1) % this.capacity
  }

  list(filter: RecordFilter = {}): RecordedRequest[] {
    // With room for 3 and 4 requests the ring holds 4, 2, 3 and oldest is 1, giving 2, 3 and then
    // 4.
    const inOrder = [...this.ring.slice(this.oldest), ...this.ring.slice(0, this.oldest)]
    return inOrder
      .filter((entry) => (filter.path === undefined || entry.path === filter.path) && (filter.line === undefined || entry.line === filter.line))
      .map(({ atMs, ...entry }) => ({ ...entry, at: new Date(atMs).toISOString() }))
  }

  clear(): void {
    this.ring = []
    this.oldest = 0
  }
}
