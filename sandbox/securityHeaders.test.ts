/*
 * Fetches pages and API answers from a running sandbox and checks the headers they carry, above
 * all the Content-Security-Policy, which a small parser turns into a map of directives. One
 * sandbox serves the whole file without a reset between tests, so state left by one test is
 * visible to the next. The HTTPS case starts and closes a second sandbox of its own.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'
import { clientOrigins } from './cors.ts'

let sandbox: TestSandbox
let distDir: string

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  // A stub page stands in for the built client, so these tests need no build; it is written before
  // the sandbox starts on that folder.
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
  sandbox = await startTestSandbox({ distDir })
})
afterAll(async () => {
  // Closed first, so the folder is not removed while the server may still read from it.
  await sandbox.close()
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * Turns "script-src 'self' x; base-uri 'none'" into script-src → ['self', x] and base-uri →
 * ['none'], with the quotes kept. An empty policy yields no named directive, so a missing header
 * fails the checks on `get`. Of a repeated directive only the last one is kept.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

describe('security headers', () => {
  it('should send the client page with a strict policy', async () => {
    const answer = await fetch(`${sandbox.urls.client}/`)
    const policy = directives(answer.headers.get('content-security-policy') ?? '')
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    // frames only to the lines, never the client's own origin
    expect(policy.get('frame-src')).toEqual(sandbox.urls.lines.map((line) => new URL(line).origin))
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", ...sandbox.urls.lines.map((line) => new URL(line).origin)]))
    // Array elements are compared whole, so the allowed 'wasm-unsafe-eval' does not count as
    // 'unsafe-eval'.
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'")
  })

  // Addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `sandbox`.
  it.each([
    ['the client page', () => `${sandbox.urls.client}/`],
    ['an API answer', () => `${sandbox.urls.lines[0]}/index/aws/elb/health`],
    ['a proxied API answer', () => `${sandbox.urls.client}/api/index/aws/elb/health`],
  ])('should mark %s nosniff with the referrer policy', async (_name, address) => {
    const answer = await fetch(address())
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('should collect reported violations for the browser tests to read', async () => {
    const report = { 'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'inline' } }
    const sent = await fetch(`${sandbox.urls.client}/csp-report`, { method: 'POST', headers: { 'content-type': 'application/csp-report' }, body: JSON.stringify(report) })
    expect(sent.status).toBe(204)
    // An exact match on the shared sandbox: a violation report posted by an earlier test here
    // would break it.
    expect(await sandbox.control('GET', '/csp-reports')).toEqual({ reports: [report] })
  })
})

/** A recharge order of the demo member, open for payment: its page's address on line 2. */
async function openPayPage(): Promise<string> {
  const token = await sandbox.loginToken()
  const methods = (await sandbox.call('GET', '/recharge/merchantList', { token })).data as { cps: { id: number; code: string }[] }[]
  // Relies on the seed offering at least one payment method with at least one channel.
  const channel = methods[0].cps[0]
  const answer = await sandbox.call('POST', '/recharge/submit', { token, line: 2, fields: { amount: '200', payId: channel.id, chCode: channel.code, walletType: 1 } })
  return (answer.data as { payUrl: string }).payUrl
}

/**
 * Works out the hashes from the HTML as received, independently of the server's own helper. The
 * text between the tags must match to the byte, white space included.
 */
const styleHashes = (html: string) =>
  [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`)

describe('pages the client frames', () => {
  // Each row gives a name, a function for the address, a text the page must show and the expected
  // form-action. Only the payment page may post a form, back to its own line.
  const PAGES: [string, () => Promise<string>, string, string[]][] = [
    ['the payment page', openPayPage, '确认支付', ["'self'"]],
    ['a missing order\'s payment page', async () => `${sandbox.urls.lines[0]}/pay/R404`, '订单不存在', ["'none'"]],
    ['customer service', async () => `${sandbox.urls.lines[0]}/kefu/chat?channel=app`, '在线客服', ["'none'"]],
    ['the meeting room', async () => `${sandbox.urls.lines[2]}/meeting/room?code=8001&from=app`, '直播间', ["'none'"]],
    ['the community group', async () => `${sandbox.urls.lines[0]}/community/group`, '会员社区', ["'none'"]],
  ]
  let checked = 0
  afterAll(() => { console.log(`framed pages: ${checked} of ${PAGES.length} carry a policy framed by the client's origins alone`) })

  it.each(PAGES)('should send %s under a policy that only the client may frame', async (_name, address, text, formAction) => {
    const answer = await fetch(await address())
    const html = await answer.text()
    expect(html).toContain(text)
    const policy = directives(answer.headers.get('content-security-policy') ?? '')
    // the client over HTTP under both names, and the hot-reloading dev client
    const client = clientOrigins([sandbox.urls.client])
    expect(policy.get('frame-ancestors')).toEqual(expect.arrayContaining(client))
    // The check above allows extra sources; this one limits them to loopback addresses with a
    // port. A missing directive gives undefined and fails.
    expect(policy.get('frame-ancestors')?.every((source) => /^https?:\/\/(127\.0\.0\.1|localhost):\d+$/.test(source))).toBe(true)
    expect(policy.get('default-src')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(formAction)
    expect(policy.get('base-uri')).toEqual(["'none'"])
    // the page's own style applies, and no other
    const hashes = styleHashes(html)
    expect(policy.get('style-src')).toEqual(hashes.length > 0 ? hashes : ["'none'"])
    expect(html).not.toMatch(/<script|\son\w+=/i)
    expect([...policy.values()].flat().filter((source) => source.includes('*') || source.startsWith("'unsafe"))).toEqual([])
    // Reached only when the checks above have passed, so the logged count leaves out failed pages.
    checked++
  })

  it('should let the client over HTTPS frame them too', async () => {
    const secure = await startTestSandbox({ https: true, secureClientPort: 0 })
    try {
      const answer = await fetch(`${secure.urls.lines[0]}/kefu/chat`)
      // Reads the body to its end so the connection is free before the sandbox closes.
      await answer.arrayBuffer()
      const ancestors = directives(answer.headers.get('content-security-policy') ?? '').get('frame-ancestors')
      expect(ancestors).toEqual(expect.arrayContaining(clientOrigins([secure.urls.secureClient, secure.urls.client])))
    } finally {
      await secure.close()
    }
  })

  // The mirrors are separate hosts from the lines, and their refusals must carry the headers as
  // well as their successes.
  it.each([
    ['a mirror\'s line list', () => `${sandbox.urls.mirrors[0]}/lines/a.txt`],
    ['a mirror\'s refusal', () => `${sandbox.urls.mirrors[1]}/other.txt`],
  ])('should mark %s nosniff with the referrer policy', async (_name, address) => {
    const answer = await fetch(address())
    await answer.arrayBuffer()
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })
})
