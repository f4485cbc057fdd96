// How screens read the fields of a server answer. Each reader says, as it reads, where the answer
// was not what it reads: a field missing, of another type, or shown as a fallback. Nothing is
// kept unless a check listens (the conformance kit), so a screen pays one comparison per field.

export interface ReadingNote {
  /** Where in the answer: "totalAssets", "list[].amount"; "" for the answer itself. */
  field: string
  /** What was there: "missing", "a number (12)", 'text "abc"'. */
  found: string
  /** What the client reads there: "text", "an amount", "a list". */
  reads: string
  /** What the screen shows instead, when it falls back. */
  shown?: string
}

/** Where the page would fetch from a host of the server's choosing: a framed page or a picture. */
export type AddressUse = 'frame' | 'picture'

export interface NotedAddress {
  use: AddressUse
  address: string
}

export interface Reading<T> {
  value: T
  notes: ReadingNote[]
  addresses: NotedAddress[]
}

let notes: ReadingNote[] | undefined
let addresses: NotedAddress[] = []
let scope: string[] = []

/** Runs a reader and gives what it noted; the reader itself runs as it does on the screen. */
export function listenWhileReading<T>(read: () => T): Reading<T> {
  const outer = { notes, addresses, scope }
  notes = []
  addresses = []
  scope = []
  try {
    const value = read()
    return { value, notes, addresses }
  } finally {
    notes = outer.notes
    addresses = outer.addresses
    scope = outer.scope
  }
}

export function isListening(): boolean {
  return notes !== undefined
}

function fieldPath(field: string): string {
  return [...scope, field].filter(Boolean).join('.').replace(/\.\[\]/g, '[]')
}

const MAX_SHOWN = 40

function quoted(text: string): string {
  return JSON.stringify(text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}…` : text)
}

/** The value as a report names it. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (typeof value === 'string') return value === '' ? 'empty text' : `text ${quoted(value)}`
  if (typeof value === 'number') return `a number (${value})`
  if (typeof value === 'boolean') return `${value}`
  if (Array.isArray(value)) return `a list of ${value.length}`
  return 'an object'
}

/** Records a reading that did not find what it reads; does nothing unless a check listens. */
export function noteReading(field: string, value: unknown, reads: string, shown?: string): void {
  notes?.push({ field: fieldPath(field), found: describeValue(value), reads, ...(shown === undefined ? {} : { shown }) })
}

/** Records an address the page would load; does nothing unless a check listens. */
export function noteAddress(use: AddressUse, address: string): void {
  if (notes) addresses.push({ use, address })
}

/** Reads the items of a list, each under `field[]` in the notes. */
export function readEach<T, R>(items: readonly T[], field: string, read: (item: T, index: number) => R): R[] {
  if (!notes) return items.map(read)
  const outer = scope
  scope = [...scope, `${field}[]`]
  try {
    return items.map(read)
  } finally {
    scope = outer
  }
}

/** Reads a part of the answer, whose fields are noted below `field`. */
export function readWithin<R>(field: string, read: () => R): R {
  if (!notes) return read()
  const outer = scope
  scope = [...scope, field]
  try {
    return read()
  } finally {
    scope = outer
  }
}

export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field of a record; undefined when the holder is no record. */
export function fieldOf(holder: unknown, field: string): unknown {
  return isRecord(holder) ? holder[field] : undefined
}

export interface FieldOptions {
  /** The server may leave the field out (or null): its fallback is then what the screen means to show. */
  optional?: boolean
}

export interface TextOptions extends FieldOptions {
  /** An empty text is shown as it is rather than as the fallback. */
  keepEmpty?: boolean
}

/**
 * A text or a number, shown as received; `fallback` when it is absent (or empty). Anything else
 * would show as the toolkit prints it, which is no text the member can read.
 */
export function shownText(holder: unknown, field: string, fallback: string, options: TextOptions = {}): string {
  const value = fieldOf(holder, field)
  if (value === undefined || value === null || (value === '' && !options.keepEmpty)) {
    if (!options.optional) noteReading(field, value, 'text', JSON.stringify(fallback))
    return fallback
  }
  if (typeof value !== 'string' && typeof value !== 'number') noteReading(field, value, 'text or a number')
  return String(value)
}

/** Whether the field is the number 1; text "1" is not, and is noted, as is any value that is no number. */
export function isNumberOne(holder: unknown, field: string, shownOtherwise: string, options: FieldOptions = {}): boolean {
  const value = fieldOf(holder, field)
  if (typeof value !== 'number' && !(options.optional && (value === undefined || value === null))) {
    noteReading(field, value, 'a number, 1 when on', shownOtherwise)
  }
  return value === 1
}

/** A list, or an empty one; `field` "" reads the answer itself. */
export function listOf<T = unknown>(holder: unknown, field: string, options: FieldOptions = {}): T[] {
  const value = field === '' ? holder : fieldOf(holder, field)
  if (Array.isArray(value)) return value as T[]
  if (!(options.optional && value === undefined)) noteReading(field, value, 'a list', 'an empty list')
  return []
}

/** A record, or undefined; `field` "" reads the answer itself. */
export function recordOf(holder: unknown, field: string, options: FieldOptions = {}): Fields | undefined {
  const value = field === '' ? holder : fieldOf(holder, field)
  if (isRecord(value)) return value
  if (!(options.optional && (value === undefined || value === null))) noteReading(field, value, 'a record', 'nothing')
  return undefined
}
