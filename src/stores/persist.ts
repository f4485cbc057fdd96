// A store's persisted fields live together as one JSON text under the store's id. A record that
// is missing or unreadable leaves the initial values; a missing field leaves its initial value.
import { watch, type WatchSource } from 'vue'
import { storage } from '@/platform/storage'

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

/** The stored field when it has the initial value's shape (object, text, number…), else the initial value. */
export function storedField<T>(record: Record<string, unknown>, field: string, initial: T): T {
  const value = record[field]
  if (value === undefined || value === null) return initial
  if (typeof value !== typeof initial && initial !== undefined) return initial
  if (typeof initial === 'object' && initial !== null && Array.isArray(initial) !== Array.isArray(value)) return initial
  return value as T
}

/** Writes the snapshot synchronously after every change, so storage always has the last one. */
export function persistOnChange(key: string, snapshot: WatchSource<Record<string, unknown>>): void {
  watch(snapshot, (value) => storage.set(key, JSON.stringify(value)), { deep: true, flush: 'sync', immediate: true })
}
