// Device key-value storage: synchronous text values. Never throws to the caller: a full or
// blocked storage is reported on the console and the app goes on with what it has in memory.

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export const storage: KeyValueStorage = {
  get(key) {
    try {
      return localStorage.getItem(key)
    } catch (error) {
      console.error('storage read failed', key, error)
      return null
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value)
    } catch (error) {
      console.error('storage write failed', key, error)
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key)
    } catch (error) {
      console.error('storage remove failed', key, error)
    }
  },
}
