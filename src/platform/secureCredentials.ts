// Secure credential storage for the remembered password. The browser has no keychain, so the
// password is sealed with AES-GCM under a non-extractable key that lives in IndexedDB: the
// cipher text may sit in storage, the key cannot be read out, the plain text is never stored.
import { storage } from './storage'

export interface SecureCredentials {
  save(account: string, secret: string): Promise<void>
  /**
   * Null means either that nothing is stored or that the record could not be opened.
   */
  load(account: string): Promise<string | null>
  remove(account: string): Promise<void>
}

const DB_NAME = 'secure-credentials'
const STORE = 'keys'
const KEY_ID = 'credential-key'
const RECORD_PREFIX = 'credential:'

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    // Runs only when the database is first created at version 1. The store has no key path, so
    // each put must pass its key explicitly.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Shared by all callers, so overlapping first uses in one page wait for the same key instead of
 * each generating one.
 */
let keyPromise: Promise<CryptoKey> | undefined

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase()
  try {
    const existing = await idbRequest<CryptoKey | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY_ID))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // The key is handed out only after this write request succeeds; a failure rejects, so nothing
    // is sealed under a key that was not stored.
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    // Forgetting the failed attempt lets the next call try again; otherwise the rejection would be
    // kept until the page reloads.
    keyPromise = undefined
    throw error
  })
  return keyPromise
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export const secureCredentials: SecureCredentials = {
  async save(account, secret) {
    // AES-GCM must not reuse an IV under the same key, so every save draws a new one and stores it
    // beside the cipher text for load.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    // The result includes a 16-byte authentication tag: an 8-byte secret seals to 24 bytes.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await credentialKey(), new TextEncoder().encode(secret))
    storage.set(RECORD_PREFIX + account, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) }))
  },
  async load(account) {
    const record = storage.get(RECORD_PREFIX + account)
    if (!record) return null
    // Malformed JSON, bad base64, an unavailable key and a failed tag check all end in null. The
    // record stays in storage.
    try {
      const { iv, data } = JSON.parse(record) as { iv: string; data: string }
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await credentialKey(), fromBase64(data))
      return new TextDecoder().decode(plain)
    } catch (error) {
      console.error('stored credential could not be opened', error)
      return null
    }
  },
  async remove(account) {
    // Only this account's record goes; the key stays, as other accounts' records depend on it.
    storage.remove(RECORD_PREFIX + account)
  },
}
