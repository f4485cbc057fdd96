/*
 * Checks the static-data JSON files twice over: on disk, against the names the client's source
 * mentions, and through the server, on each of three lines. The files are read once when the
 * module loads, and the served answers are compared with that copy. Later tests cover the login
 * file's token and the request log.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'
import { MOCK_DIR, readMockFiles } from './mocks.ts'

let sandbox: TestSandbox
withResetSandbox((started) => { sandbox = started })

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(entry.parentPath, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Test files are left out, so a mock name written in a test does not demand a file.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every file a call function names for static-data mode. */
function namedMockFiles(): string[] {
  const root = join(MOCK_DIR, '..', 'src')
  return sourceFiles(root).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bmock: '([^']+)'/g)].map((match) => match[1]))
}

/**
 * Read at module level because it.each below needs the names while tests are being collected.
 */
const files = readMockFiles()

describe('static-data files', () => {
  it('holds a file for every call function that names one', () => {
    const named = namedMockFiles()
    // Guards the next check: if the pattern stopped matching the source, an empty list would pass
    // it.
    expect(named.length).toBeGreaterThan(5)
    expect(named.filter((name) => !files.has(name))).toEqual([])
  })

  it.each([...files.keys()])('%s is a successful envelope', (name) => {
    const envelope = JSON.parse(files.get(name) ?? '')
    expect(envelope).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(envelope).toHaveProperty('data')
  })

  it.each([1, 2, 3])('serves them as JSON on line %i', async (line) => {
    const answer = await fetch(`${sandbox.urls.lines[line - 1]}/_mocks/fin/list.json`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await answer.json()).toEqual(JSON.parse(files.get('fin/list.json') ?? ''))
  })

  // The plain '../' is resolved by fetch before sending, while '..%2F' arrives encoded and decodes
  // to a name no file has. The broken escape cannot be decoded and becomes an empty name.
  it.each(['nope.json', '../package.json', '..%2Fpackage.json', '%E0%A4%A.json', 'fin', 'fin/'])('serves nothing for %s', async (name) => {
    const { status } = await fetch(`${sandbox.urls.lines[0]}/_mocks/${name}`)
    expect(status >= 400 && status < 500).toBe(true)
  })

  it('lets the static-data login reach the server as the demo member when asked', async () => {
    const { token } = JSON.parse(files.get('login.json') ?? '').data
    // The file's token is unknown to the server until the control call issues it for the demo
    // member.
    expect((await sandbox.call('GET', '/userInfo', { token })).code).toBe(401)
    await sandbox.control('POST', '/static-data/login', {})
    expect((await sandbox.call('GET', '/userInfo', { token })).data).toMatchObject({ username: '13800138000' })
  })

  it('records each read, so a journey can tell a file from a call', async () => {
    await sandbox.control('POST', '/requests/clear', {})
    await fetch(`${sandbox.urls.lines[0]}/_mocks/login.json?x=1`)
    const { requests } = await sandbox.control<{ requests: { path: string; method: string }[] }>('GET', '/requests?path=/_mocks/login.json')
    expect(requests).toMatchObject([{ method: 'GET', path: '/_mocks/login.json' }])
  })
})
