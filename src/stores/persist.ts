// A store's persisted fields live together as one JSON text under the store's id (read back by
// ./storedRecord).
import { watch, type WatchSource } from 'vue'
import { storage } from '@/platform/storage'

/** Writes the snapshot synchronously after every change, so storage always has the last one. */
export function persistOnChange(key: string, snapshot: WatchSource<Record<string, unknown>>): void {
  watch(snapshot, (value) => storage.set(key, JSON.stringify(value)), { deep: true, flush: 'sync', immediate: true })
}
