// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assembleAesDecrypt, embeddedModuleText } from '../../scripts/wasm.mjs'
import { expandDecryptionKey } from './aesDecrypt'

describe('the WebAssembly decrypter', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The stub alone is not enough to undo: aesWasm keeps its choice of decrypter in a module
    // variable, which lasts until the module is loaded afresh.
    vi.resetModules()
  })

  it('embeds the module its source assembles to', async () => {
    const embedded = readFileSync(new URL('./aesDecryptWasm.ts', import.meta.url), 'utf8')
    expect(embedded).toBe(embeddedModuleText(await assembleAesDecrypt()))
  })

  it('leaves the work to the script where compiling is forbidden, with the same result', async () => {
    const key = expandDecryptionKey(randomBytes(24))
    const data = randomBytes(4096)
    const { decryptBlocks: moduleDecrypt } = await import('./aesWasm')
    const expected = Buffer.from(moduleDecrypt(key, new Uint8Array(data)))
    // Otherwise the second import would return the same module with its decrypter already running.
    vi.resetModules()
    // A WebAssembly object is still found, but constructing a Module throws, which startDecrypter
    // turns into null.
    vi.stubGlobal('WebAssembly', { ...WebAssembly, Module: vi.fn(() => { throw new WebAssembly.CompileError('refused by the page policy') }) })
    const { decryptBlocks: scriptDecrypt } = await import('./aesWasm')
    const copy = new Uint8Array(data)
    const plain = scriptDecrypt(key, copy)
    // Only the script hands back the array it was given.
    expect(plain).toBe(copy)
    expect(Buffer.from(plain).equals(expected)).toBe(true)
  })
})
