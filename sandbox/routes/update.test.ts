/*
 * Tests the version check and the download of the package it offers, including the detached
 * signature. One sandbox serves the whole file, and a reset before each test restores the default
 * release. Tests set a release through the control route, ask for the offered address with check
 * or offer, and fetch the package and its .sig with download. The signature is verified with
 * Node's own crypto and the public key file, independently of the sandbox's signing code.
 */
import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })
// Without this, a version set by one test would still be offered in the next.
beforeEach(async () => { await sandbox.control('POST', '/reset', {}) })

interface VersionAnswer { isLatestVersion: boolean; changeLog: string; url: string; version: string }

/**
 * The values travel in the query string although the request is a POST.
 */
const check = async (version: string, appid = '__UNI__SARVEL') => {
  const query = new URLSearchParams({ version, appid })
  return sandbox.call('POST', `/config/getVersion?${query}`)
}
const offer = async (version: string) => {
  const answer = await check(version)
  expect(answer.code).toBe(0)
  return answer.data as VersionAnswer
}

/** The public key as the sandbox left it in its data folder, read without the sandbox's code. */
const publicKey = () => createPublicKey(readFileSync(join(sandbox.dataDir, 'update-key.pub'), 'utf8'))

/**
 * Checks the package answer but returns the signature answer unchecked, because one release mode
 * is expected to give a 404 for it.
 */
async function download(url: string): Promise<{ bytes: Buffer; signature: Response }> {
  const packageAnswer = await fetch(url)
  expect(packageAnswer.status).toBe(200)
  expect(packageAnswer.headers.get('content-type')).toBe('application/octet-stream')
  return { bytes: Buffer.from(await packageAnswer.arrayBuffer()), signature: await fetch(`${url}.sig`) }
}

/**
 * The signature is the raw r and s values side by side. Node assumes DER for ECDSA unless told
 * otherwise, so verification would fail without the dsaEncoding option.
 */
const verifies = (bytes: Buffer, signatureText: string) =>
  verify('sha256', bytes, { key: publicKey(), dsaEncoding: 'ieee-p1363' }, Buffer.from(signatureText, 'base64'))

describe('version check', () => {
  it.each([
    ['1.1.9', true],
    ['1.1.10', true],
    ['1.2', true],
    ['2.0.0', true],
    ['1.1.9.0', true],
    ['1.1.8', false],
    ['1.0.99', false],
    ['0.9', false],
  ])('against the default 1.1.9, a client at %s is latest: %s', async (version, latest) => {
    const answer = await offer(version)
    expect(answer.isLatestVersion).toBe(latest)
    // The answer names the sandbox's release even to a newer client, so 2.0.0 is also told 1.1.9.
    expect(answer.version).toBe('1.1.9')
    if (latest) expect(answer).toMatchObject({ changeLog: '', url: '' })
  })

  it('offers a newer package with its change log and an address on line 1, from any line', async () => {
    await sandbox.control('POST', '/latest-version', { version: '1.1.10', changeLog: '修复若干问题' })
    const answer = await sandbox.call('POST', '/config/getVersion?version=1.1.9&appid=x', { line: 3 })
    expect(answer.data).toEqual({ isLatestVersion: false, version: '1.1.10', changeLog: '修复若干问题', url: `${sandbox.urls.lines[0]}/update/sarvel-1.1.10.wgt` })
  })

  it.each(['', 'abc', '1..2', 'v1.2.0', '1.2.0-beta'])('answers a business error for the version %j', async (version) => {
    // The refusal is a normal envelope with code 1, not an HTTP error.
    expect(await check(version)).toEqual({ code: 1, msg: '版本号格式错误', data: null })
  })

  it('needs no login', async () => {
    expect((await check('1.1.9')).code).toBe(0)
  })

  it.each([['1.2.x'], ['']])('refuses to set the latest version to %j', async (version) => {
    await expect(sandbox.control('POST', '/latest-version', { version })).rejects.toThrow(/HTTP 400/)
    // A refused version must not be stored, so the default release still applies.
    expect((await offer('1.1.9')).isLatestVersion).toBe(true)
  })

  it('goes back to no update on a reset', async () => {
    await sandbox.control('POST', '/latest-version', { version: '9.0.0' })
    await sandbox.control('POST', '/reset', {})
    expect((await offer('1.1.9')).isLatestVersion).toBe(true)
  })
})

describe('package download', () => {
  it('serves a package of a few KB whose signature verifies with the public key', async () => {
    await sandbox.control('POST', '/latest-version', { version: '1.2.0' })
    const { url } = await offer('1.1.9')
    const { bytes, signature } = await download(url)
    expect(bytes.length).toBeGreaterThan(1000)
    expect(bytes.length).toBeLessThan(10_000)
    // These four bytes open a ZIP file; latin1 turns each character into exactly one byte.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'))
    expect(signature.status).toBe(200)
    const text = (await signature.text()).trim()
    // P-256 gives 32 bytes each for r and s.
    expect(Buffer.from(text, 'base64')).toHaveLength(64)
    expect(verifies(bytes, text)).toBe(true)
  })

  // The package is built again for each request, so equal bytes mean the build depends on nothing
  // that varies between calls. The signing key has to survive the reset as well.
  it('serves the same bytes again, and the signature still verifies after a reset', async () => {
    await sandbox.control('POST', '/latest-version', { version: '1.2.0' })
    const first = await download((await offer('1.1.9')).url)
    await sandbox.control('POST', '/reset', {})
    await sandbox.control('POST', '/latest-version', { version: '1.2.0' })
    const second = await download((await offer('1.1.9')).url)
    expect(second.bytes.equals(first.bytes)).toBe(true)
    expect(verifies(second.bytes, await second.signature.text())).toBe(true)
  })

  // A size of 0 means that no exact length is expected, only more than 1000 bytes. The last column
  // says whether the signature verifies, fails or is missing.
  it.each<[string, number, boolean | 'missing']>([
    ['normal', 0, true],
    ['tiny', 800, true],
    ['bad-signature', 0, false],
    ['no-signature', 0, 'missing'],
  ])('in %s mode', async (mode, size, signed) => {
    await sandbox.control('POST', '/latest-version', { version: '1.3.0', package: mode })
    const { bytes, signature } = await download((await offer('1.1.9')).url)
    if (size) expect(bytes).toHaveLength(size)
    else expect(bytes.length).toBeGreaterThan(1000)
    // Ends the test here, as a 404 body holds no signature to decode.
    if (signed === 'missing') return expect(signature.status).toBe(404)
    const text = await signature.text()
    expect(Buffer.from(text, 'base64')).toHaveLength(64)
    // In bad-signature mode the text is still well-formed base64 of 64 bytes, but it signs a copy
    // with its last byte changed, so only verification can tell.
    expect(verifies(bytes, text)).toBe(signed)
  })

  // Only two names are served, the latest package and its .sig; an older version, another
  // extension or any other file name gives a 404.
  it.each(['sarvel-1.1.8.wgt', 'sarvel-1.1.8.wgt.sig', 'sarvel-1.2.0.zip', 'update-key.pem'])('has no file %s', async (file) => {
    await sandbox.control('POST', '/latest-version', { version: '1.2.0' })
    expect((await fetch(`${sandbox.urls.lines[0]}/update/${file}`)).status).toBe(404)
  })

  it.each([
    ['the client', true],
    ['another site', false],
  ])('lets %s read the package from a browser: %s', async (_name, allowed) => {
    await sandbox.control('POST', '/latest-version', { version: '1.2.0' })
    const origin = allowed ? `http://127.0.0.1:${new URL(sandbox.urls.client).port}` : 'https://evil.example'
    for (const suffix of ['', '.sig']) {
      const answer = await fetch(`${(await offer('1.1.9')).url}${suffix}`, { headers: { origin } })
      // A missing header reads as null, so the other site must get no permission at all, for the
      // package and for its signature.
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    }
  })
})
