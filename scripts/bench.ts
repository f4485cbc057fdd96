// npm run bench: the figures that carry the speed and size goals — what the first screen
// downloads, and how fast answers are deciphered and line lists descrambled.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { decodeBody } from '../src/apis/decode.ts'
import { descrambleLineList } from '../src/utils/lines/descramble.ts'
import { scrambleLineList } from '../sandbox/scramble.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`
}

function firstScreenFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

function sizes(): void {
  if (!existsSync(join(DIST, 'index.html'))) execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  const files = firstScreenFiles()
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join(DIST, file))
    raw += bytes.length
    gzip += gzipSync(bytes).length
  }
  const chunks = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'))
  const largest = Math.max(...chunks.map((f) => statSync(join(DIST, 'assets', f)).size))
  console.log(`first screen (entry JS + CSS): ${kib(raw)} raw, ${kib(gzip)} gzip, ${files.length} files`)
  console.log(`chunks: ${chunks.length}, largest ${kib(largest)} raw`)
}

function timeIt(label: string, runs: number, fn: () => void): void {
  fn()
  const start = performance.now()
  for (let i = 0; i < runs; i++) fn()
  const perRun = (performance.now() - start) / runs
  console.log(`${label}: ${perRun < 1 ? `${(perRun * 1000).toFixed(1)} µs` : `${perRun.toFixed(2)} ms`} per run (${runs} runs)`)
}

function cipherSpeed(): void {
  const key = 'Sarvel-Sandbox-Key-2026!'
  const list = Array.from({ length: 200 }, (_, i) => ({ id: i, title: `新闻标题 ${i}`, content: '内容'.repeat(50), addTime: '2026-12-22 10:00:00' }))
  const plain = JSON.stringify({ code: 0, msg: 'ok', data: { list } })
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key), null)
  const hex = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
  timeIt(`decode a ${kib(plain.length)} answer`, 50, () => decodeBody(hex, key))
}

function descrambleSpeed(): void {
  const key = 'kV7pQ2xR9mZt4LwC'
  const text = scrambleLineList(Array.from({ length: 20 }, (_, i) => `https://line-${i}.example.com`).join(','), key)
  timeIt('descramble a 20-line list', 2000, () => descrambleLineList(text, key))
}

sizes()
cipherSpeed()
descrambleSpeed()
