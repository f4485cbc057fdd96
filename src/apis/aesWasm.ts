// Block decryption in WebAssembly where the engine and the page's policy allow it: the same
// rounds as the script's, about one and a half times as fast. Answers are parsed straight into
// the module's memory, so a large answer is not copied. Elsewhere the script decrypts.
import { DECRYPTION_TABLES, LITTLE_ENDIAN, decryptBlocksInPlace, type DecryptionKey } from './aesDecrypt'
import { AES_DECRYPT_WASM } from './aesDecryptWasm'

// the memory layout aesDecrypt.wat expects
const TABLES_AT = 0
const INVERSE_SBOX_AT = 4096
const KEY_AT = 4352
const BLOCKS_AT = 65536
const PAGE = 65536

interface AesModule {
  memory: WebAssembly.Memory
  decrypt(at: number, end: number, rounds: number): void
}

interface Decrypter {
  module: AesModule
  loadedKey?: DecryptionKey
}

// undefined until first asked for, null where the module cannot run
let decrypter: Decrypter | null | undefined

function startDecrypter(): Decrypter | null {
  // the module reads words little-endian, as the tables are laid out on such machines only
  if (typeof WebAssembly !== 'object' || !LITTLE_ENDIAN) return null
  try {
    const bytes = Uint8Array.from(atob(AES_DECRYPT_WASM), (c) => c.charCodeAt(0))
    const module = new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports as unknown as AesModule
    new Int32Array(module.memory.buffer, TABLES_AT, DECRYPTION_TABLES.columns.length).set(DECRYPTION_TABLES.columns)
    new Uint8Array(module.memory.buffer, INVERSE_SBOX_AT, 256).set(DECRYPTION_TABLES.inverseSbox)
    return { module }
  } catch {
    // a policy that forbids compiling, or an engine without it
    return null
  }
}

function runningDecrypter(): Decrypter | null {
  if (decrypter === undefined) decrypter = startDecrypter()
  return decrypter
}

function moduleBlocks(module: AesModule, length: number): Uint8Array {
  const missing = BLOCKS_AT + length - module.memory.buffer.byteLength
  if (missing > 0) module.memory.grow(Math.ceil(missing / PAGE))
  return new Uint8Array(module.memory.buffer, BLOCKS_AT, length)
}

/**
 * A buffer of at least `length` bytes to parse cipher text into: the module's own memory where
 * it runs, so `decryptBlocks` need not copy. Valid until the next call.
 */
export function cipherBuffer(length: number, otherwise: (length: number) => Uint8Array): Uint8Array {
  const running = runningDecrypter()
  return running ? moduleBlocks(running.module, length) : otherwise(length)
}

/** The plain blocks of `data`: decrypted in place, or in the module's memory. */
export function decryptBlocks(key: DecryptionKey, data: Uint8Array): Uint8Array {
  const running = runningDecrypter()
  if (!running) {
    decryptBlocksInPlace(key, data)
    return data
  }
  if (data.length % 16 !== 0) throw new Error('cipher text is not a whole number of blocks')
  const { module } = running
  const blocks = moduleBlocks(module, data.length)
  if (data.buffer !== blocks.buffer || data.byteOffset !== BLOCKS_AT) blocks.set(data)
  if (running.loadedKey !== key) {
    new Int32Array(module.memory.buffer, KEY_AT, key.words.length).set(key.words)
    running.loadedKey = key
  }
  module.decrypt(BLOCKS_AT, BLOCKS_AT + data.length, key.rounds)
  return blocks
}
