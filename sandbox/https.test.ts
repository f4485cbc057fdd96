/*
 * Checks the certificate made for a run, then the client server that answers over TLS with it. The
 * first group makes certificates in memory and examines them without any server. The second starts
 * one sandbox, reads the certificate from its data folder and trusts it as the CA, so TLS
 * verification stays on throughout. Most of its requests share a single HTTP/2 session, opened
 * before the tests and closed before the sandbox. The request log is shared as well, so the test
 * that compares it clears it first.
 */
import { createHash, createPrivateKey, createPublicKey, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2'
import { get } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from './recorder.ts'
import { createSelfSignedCert, HTTPS_CERT_FILE, keyFingerprint } from './selfSignedCert.ts'
import { decipherHex, startTestSandbox, type TestSandbox } from './testkit.ts'

describe('the certificate of a run', () => {
  it('is a valid self-signed certificate for this machine, matching its key and fingerprint', () => {
    // A fixed moment keeps the validity checks below independent of the machine's clock.
    const now = new Date('2027-01-02T12:00:00Z')
    const made = createSelfSignedCert(now)
    const cert = new X509Certificate(made.cert)
    // Verifying against its own public key is what proves the certificate self-signed.
    expect(cert.verify(cert.publicKey)).toBe(true)
    expect(cert.checkPrivateKey(createPrivateKey(made.key))).toBe(true)
    // A match returns the name asked for and a miss undefined, so the third entry shows that other
    // hosts are not covered.
    expect([cert.checkIP('127.0.0.1'), cert.checkHost('localhost'), cert.checkHost('example.com')]).toEqual(['127.0.0.1', 'localhost', undefined])
    expect(cert.ca).toBe(false)
    expect(new Date(cert.validFrom).getTime()).toBeLessThanOrEqual(now.getTime())
    // 86,400,000 ms is one day, so the certificate must outlast noon UTC on 3 January 2027.
    expect(new Date(cert.validTo).getTime()).toBeGreaterThan(now.getTime() + 86_400_000)
    // Works the fingerprint out separately, from the private key: SHA-256 over the DER public key,
    // in base64. It identifies the key, not the certificate around it.
    const spki = createPublicKey(createPrivateKey(made.key)).export({ type: 'spki', format: 'der' })
    expect(keyFingerprint(made.cert)).toBe(createHash('sha256').update(spki).digest('base64'))
  })

  it('has a key of its own each time', () => {
    const [first, second] = [createSelfSignedCert(), createSelfSignedCert()]
    expect(keyFingerprint(first.cert)).not.toBe(keyFingerprint(second.cert))
    // Some clients refuse two certificates that share an issuer and a serial number, so a fresh
    // key alone is not enough.
    expect(new X509Certificate(first.cert).serialNumber).not.toBe(new X509Certificate(second.cert).serialNumber)
  })
})

describe('the client over HTTPS', () => {
  let sandbox: TestSandbox
  let distDir: string
  let ca: string
  let session: ClientHttp2Session

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    // Port 0 lets the system pick a free one, so the tests take the address from sandbox.urls.
    sandbox = await startTestSandbox({ distDir, https: true, secureClientPort: 0 })
    // Read only after the start, when the data folder is known and the certificate written.
    ca = readFileSync(join(sandbox.dataDir, HTTPS_CERT_FILE), 'utf8')
    session = connect(sandbox.urls.secureClient, { ca })
  })
  afterAll(async () => {
    // The session goes first, since an open connection could hold up the server's close.
    session.close()
    await sandbox.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // Sends one request over the shared session and resolves once the answer has ended. The method
  // defaults to GET, and without a body the headers also end the sending side. An HTTP error
  // status does not reject; it arrives as ":status" among the headers.
  function request(headers: Record<string, string>, body?: string): Promise<{ headers: IncomingHttpHeaders; text: string }> {
    return new Promise((resolve, reject) => {
      const stream = session.request(headers, { endStream: body === undefined })
      let text = ''
      let answerHeaders: IncomingHttpHeaders = {}
      // Decodes across chunks, so a character split between two of them stays whole.
      stream.setEncoding('utf8')
      stream.on('response', (received) => { answerHeaders = received })
      stream.on('data', (chunk: string) => { text += chunk })
      stream.on('end', () => resolve({ headers: answerHeaders, text }))
      stream.on('error', reject)
      if (body !== undefined) stream.end(body)
    })
  }

  it('leaves only the certificate in the data folder, and speaks HTTP/2 with it', async () => {
    expect(ca).toMatch(/^-----BEGIN CERTIFICATE-----/)
    expect(ca).not.toMatch(/PRIVATE KEY/)
    const page = await request({ ':path': '/' })
    // Checked after a request because the protocol is known only once the connection stands.
    expect(session.alpnProtocol).toBe('h2')
    expect(page.headers[':status']).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.text).toContain('<div id="app">')
  })

  it('hands API calls on to line 1 with their method, path, body and token', async () => {
    const token = await sandbox.loginToken()
    // Drops whatever the token's login recorded; the list below must hold exactly the two calls
    // that follow.
    await sandbox.control('POST', '/requests/clear', {})
    const login = await request({ ':method': 'POST', ':path': '/api/login', 'content-type': 'application/json' },
      JSON.stringify({ username: '13800138000', password: 'sarvel123', device: 'web' }))
    expect(JSON.parse(decipherHex(login.text))).toMatchObject({ code: 0, data: { token: expect.any(String) } })
    const profile = await request({ ':path': '/api/userInfo?x=1', satoken: token, 'x-other': 'dropped' })
    expect(JSON.parse(decipherHex(profile.text))).toMatchObject({ code: 0, data: { id: 10001 } })
    const { requests } = await sandbox.control<{ requests: RecordedRequest[] }>('GET', '/requests')
    // The records show the paths without "/api", the password masked, and the token only as
    // present or not.
    expect(requests).toEqual([
      expect.objectContaining({ line: 1, method: 'POST', path: '/login', fields: { username: '13800138000', password: '******', device: 'web' } }),
      expect.objectContaining({ line: 1, method: 'GET', path: '/userInfo', fields: { x: '1' }, headers: expect.objectContaining({ satoken: true }) }),
    ])
  })

  it('still answers a browser that speaks HTTP/1.1 over TLS', async () => {
    // Node's https client speaks only HTTP/1.1, so this passes only if the server accepts that
    // beside HTTP/2.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      get(`${sandbox.urls.secureClient}/`, { ca }, (answer) => {
        // Discards the body; an unread answer would keep the socket busy.
        answer.resume()
        resolve(answer.statusCode)
      }).on('error', reject)
    })
    expect(status).toBe(200)
  })

  // The authorities are functions because this table is built before beforeAll has run, when no
  // port is known yet.
  it.each([
    ['its own address', (port: string) => `127.0.0.1:${port}`, 200],
    ['localhost', (port: string) => `localhost:${port}`, 200],
    ['another name', (port: string) => `evil.example:${port}`, 403],
    ['the plain client\'s port', () => new URL(sandbox.urls.client).host, 403],
  ])('answers its test routes over HTTP/2 under %s with %i', async (_name, authority, status) => {
    // Only the claimed name changes; the connection still goes to the same server. A right name
    // with the plain client's port is refused too.
    const answer = await request({ ':path': '/__sandbox/faults', ':authority': authority(new URL(sandbox.urls.secureClient).port) })
    expect(answer.headers[':status']).toBe(status)
    expect(answer.text.includes('"faults"')).toBe(status === 200)
  })

  it('lets its pages call the lines and mirrors', async () => {
    const origin = new URL(sandbox.urls.secureClient).origin
    // One line and one mirror stand for the rest. A browser accepts the header only if it equals
    // the page's origin, port included.
    for (const target of [`${sandbox.urls.lines[1]}/sysfeatureswitch/list`, `${sandbox.urls.mirrors[0]}/lines/a.txt`]) {
      const answer = await fetch(target, { headers: { origin } })
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
    }
  })
})
