// A store's persisted fields live together as one JSON text under the store's id. A record that
// is missing or unreadable leaves the initial values; a missing field leaves its initial value.
// Reading needs no store, so a launch can look before any store exists.
import { storage } from '@/platform/storage'
import { loadRecord, type LoadRecord } from './types'

/** The user store's record. */
export const USER_RECORD = 'user'

export function readStoredRecord(key: string): Record<string, unknown> {
  const text = storage.get(key)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    console.error(`stored record "${key}" is unreadable; starting from the initial values`)
    return {}
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Whether a stored value has the shape of the initial one: the same kind of value, and for an
 * object every field the initial value defines is missing or has that field's shape too.
 */
export function hasShapeOf(value: unknown, initial: unknown): boolean {
  if (initial === undefined) return true
  if (initial === null) return value === null
  if (Array.isArray(initial)) return Array.isArray(value)
  if (isPlainObject(initial)) {
    return isPlainObject(value) && Object.entries(initial).every(([field, sample]) => value[field] === undefined || hasShapeOf(value[field], sample))
  }
  return typeof value === typeof initial && (typeof value !== 'number' || Number.isFinite(value))
}

/**
 * The stored field when it has the initial value's shape (an object's missing fields taken from
 * the initial value), else the initial value; a list keeps only the entries that have the shape
 * of `item`, when one is given.
 */
export function storedField<T>(record: Record<string, unknown>, field: string, initial: T, item?: unknown): T {
  const value = record[field]
  if (value === undefined || value === null || !hasShapeOf(value, initial)) return initial
  if (Array.isArray(value)) return (item === undefined ? value : value.filter((entry) => hasShapeOf(entry, item))) as T
  return (isPlainObject(value) && isPlainObject(initial) ? { ...initial, ...value } : value) as T
}

/** The session token the user store starts with. */
export function storedToken(record: Record<string, unknown> = readStoredRecord(USER_RECORD)): LoadRecord<string> {
  return storedField(record, 'token', loadRecord(''))
}
