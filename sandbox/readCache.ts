// Answers of the reads nearly every call makes (whose token this is, what the member holds),
// kept while the database stays as it was. Each SQLite read takes and drops file locks, which
// made these look-ups most of a small call's cost.
//
// The database counts as unchanged while this connection's count of writes stays put (every
// writing statement it runs, in or out of a transaction, moves it; a connection that does not
// count its writes is never cached for) and SQLite's data version stays put (it moves when
// another connection commits; it is looked at once per turn of the event loop, before that
// turn's requests are answered).
import { writesSoFar, type SandboxDb } from './db.ts'

/** Beyond this many answers the cache starts over, so a flood of unknown tokens cannot grow it. */
export const READ_CACHE_LIMIT = 1000

interface ReadCache {
  entries: Map<string, unknown>
  ownChanges: number
  foreignVersion: number
  foreignCheckPending: boolean
}

const caches = new WeakMap<SandboxDb, ReadCache>()

function cacheOf(db: SandboxDb): ReadCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = { entries: new Map(), ownChanges: -1, foreignVersion: -1, foreignCheckPending: false }
    caches.set(db, cache)
  }
  return cache
}

function foreignVersion(db: SandboxDb, cache: ReadCache): number {
  if (cache.foreignCheckPending) return cache.foreignVersion
  cache.foreignCheckPending = true
  setImmediate(() => { cache.foreignCheckPending = false })
  return db.prepare<[], number>('PRAGMA data_version').pluck().get() ?? -1
}

function dropIfChanged(db: SandboxDb, cache: ReadCache, ownChanges: number): void {
  const version = foreignVersion(db, cache)
  if (ownChanges === cache.ownChanges && version === cache.foreignVersion) return
  cache.entries.clear()
  cache.ownChanges = ownChanges
  cache.foreignVersion = version
}

/**
 * The answer of `read`, from the cache when the database has not changed since it was read.
 * Answers are frozen, since every caller shares them. Nothing read inside a transaction is kept:
 * it may be rolled back, and a rollback leaves the change count where the write put it.
 */
export function cachedRead<T>(db: SandboxDb, key: string, read: () => T): T {
  const ownChanges = writesSoFar(db)
  if (ownChanges === undefined) return read()
  const cache = cacheOf(db)
  dropIfChanged(db, cache, ownChanges)
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const answer = read()
  if (db.inTransaction) return answer
  if (cache.entries.size >= READ_CACHE_LIMIT) cache.entries.clear()
  cache.entries.set(key, deepFreeze(answer))
  return answer
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}
