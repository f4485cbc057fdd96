/*
 * Starts one sandbox for all tests here, serving a throwaway page folder, and inspects its answers
 * over HTTP. The policy test splits the header into directives, the table test looks for the two
 * common headers on three kinds of answer, and the last one posts a violation and reads it back
 * through the control call. Since the sandbox is shared, its report list also keeps whatever an
 * earlier test posted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'

let sandbox: TestSandbox
let distDir: string

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
  sandbox = await startTestSandbox({ distDir })
})
afterAll(async () => {
  // The server is closed first, so the page folder is not removed while it is still being served.
  await sandbox.close()
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * "frame-src a b" becomes the entry frame-src with [a, b]. A missing header arrives as an empty
 * string, so every lookup gives undefined and the expectations fail.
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
    // Looser than frame-src, because connect-src also lists the mirrors and the configured
    // addresses.
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", ...sandbox.urls.lines.map((line) => new URL(line).origin)]))
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'")
  })

  // The addresses are functions because this table is built before beforeAll has assigned the
  // sandbox.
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
    expect(await sandbox.control('GET', '/csp-reports')).toEqual({ reports: [report] })
  })
})
