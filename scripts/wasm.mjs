// npm run wasm: assembles src/apis/aesDecrypt.wat into the module text the client embeds.
// A unit test compares the two, so the committed module cannot drift from its source.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import wabtModule from 'wabt'

const SOURCE = fileURLToPath(new URL('../src/apis/aesDecrypt.wat', import.meta.url))
const TARGET = fileURLToPath(new URL('../src/apis/aesDecryptWasm.ts', import.meta.url))

/** The module's bytes as base64. */
export async function assembleAesDecrypt() {
  const wabt = await wabtModule()
  const parsed = wabt.parseWat('aesDecrypt.wat', readFileSync(SOURCE, 'utf8'))
  try {
    parsed.validate()
    return Buffer.from(parsed.toBinary({}).buffer).toString('base64')
  } finally {
    parsed.destroy()
  }
}

export function embeddedModuleText(base64) {
  return `// Made from aesDecrypt.wat by \`npm run wasm\`; do not edit.\nexport const AES_DECRYPT_WASM = '${base64}'\n`
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TARGET, embeddedModuleText(await assembleAesDecrypt()))
  console.log(`wrote ${TARGET}`)
}
