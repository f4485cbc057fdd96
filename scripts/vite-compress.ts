// Writes .br and .gz beside every text file of the build, so a static host that serves
// precompressed files (the sandbox does) sends them without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILES = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt'])
// below this a compressed copy saves less than its own headers cost
const MIN_BYTES = 512

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (name.startsWith('.')) return [] // Vite's manifest and our module map are for tools
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

export function compressFile(file: string): void {
  const bytes = readFileSync(file)
  if (bytes.length < MIN_BYTES) return
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  })
  const gzip = gzipSync(bytes, { level: 9 })
  if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli)
  if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip)
}

export function precompress(): Plugin {
  let outDir = ''
  let enabled = false
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      enabled = !process.env.VITEST
    },
    // after the packaged static files are copied in
    closeBundle: {
      order: 'post',
      handler() {
        if (!enabled) return
        for (const file of listFiles(outDir)) {
          if (TEXT_FILES.has(extname(file))) compressFile(file)
        }
      },
    },
  }
}
