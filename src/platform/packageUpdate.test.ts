/*
 * Follows an update package through its three stages: download with progress reports, signature
 * check, and hand-over as a browser download. The signature cases use real Web Crypto keys made
 * once in `beforeAll`, so acceptance and refusal come from actual verification, not from a mock.
 * Network and DOM calls are stubbed in each test that needs them and restored after it. Refusals
 * resolve to a verdict with a reason, whereas a download that gets no answer rejects.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SIGNATURE_REASONS, downloadPackage, installPackage, verifyPackage, verifySignature, type DownloadReport } from './packageUpdate'

const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' }
/**
 * Web Crypto gives a P-256 signature as 64 raw bytes, the length that the refusal cases below rely
 * on.
 */
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' }

const toBase64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)))

/**
 * Builds a fresh array with the same content on each call, so a signature made over one copy holds
 * for the next and a test may alter its own copy freely.
 */
function packageBytes(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 256)
}

/**
 * Filled by `beforeAll`, which runs only after the `describe` bodies have built their tables; read
 * these inside a test or through a function.
 */
let publicKey = ''
let otherPublicKey = ''
let signature = ''

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
  // The second pair supplies a well-formed public key that did not sign the package.
  const other = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
  publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  otherPublicKey = toBase64(await crypto.subtle.exportKey('spki', other.publicKey))
  signature = toBase64(await crypto.subtle.sign(SIGNING, pair.privateKey, packageBytes()))
})

// Restores the global `fetch` and the spied methods, so that no stub leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function tampered(): Uint8Array<ArrayBuffer> {
  const bytes = packageBytes()
  // Flips a single bit: byte 2000 goes from 48 to 49 and the length stays the same, so only the
  // content can give the change away.
  bytes[2000] ^= 0x01
  return bytes
}

describe('package signature', () => {
  it('should accept the package when the signature was made over it with the matching key', async () => {
    await expect(verifySignature(packageBytes(), signature, publicKey)).resolves.toEqual({ ok: true })
  })

  it('should accept the key when it comes wrapped as PEM text and the signature with a trailing newline', async () => {
    // Breaks the key into lines of 64 characters between the PEM markers, so line breaks and
    // markers both have to be stripped before decoding.
    const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey.match(/.{1,64}/g)?.join('\n')}\n-----END PUBLIC KEY-----\n`
    await expect(verifySignature(packageBytes(), `${signature}\n`, pem)).resolves.toEqual({ ok: true })
  })

  // Name, package, signature, key and expected reason. The middle three are functions because the
  // table is built before `beforeAll` has made the keys.
  type RefusalCase = [string, () => Uint8Array<ArrayBuffer>, () => string | undefined, () => string, string]
  // An altered package and a foreign key share one reason, since verification merely fails in
  // both. The shortened signature keeps 40 base64 characters, which decode to 30 bytes: readable,
  // but not the required 64.
  it.each<RefusalCase>([
    ['the package was altered', () => tampered(), () => signature, () => publicKey, SIGNATURE_REASONS.mismatch],
    ['the key is another one', () => packageBytes(), () => signature, () => otherPublicKey, SIGNATURE_REASONS.mismatch],
    ['the key is empty', () => packageBytes(), () => signature, () => '  ', SIGNATURE_REASONS.noKey],
    ['the key is no SPKI', () => packageBytes(), () => signature, () => 'bm90IGEga2V5', SIGNATURE_REASONS.badKey],
    ['the signature is missing', () => packageBytes(), () => undefined, () => publicKey, SIGNATURE_REASONS.noSignature],
    ['the signature is empty', () => packageBytes(), () => '', () => publicKey, SIGNATURE_REASONS.noSignature],
    ['the signature is not 64 bytes', () => packageBytes(), () => signature.slice(0, 40), () => publicKey, SIGNATURE_REASONS.badSignature],
    ['the signature is no base64', () => packageBytes(), () => '%%%%', () => publicKey, SIGNATURE_REASONS.badSignature],
  ])('should refuse the package when %s', async (_name, bytes, sig, key, reason) => {
    // Refusal is a resolved value, so callers must look at `ok` and cannot rely on a catch.
    await expect(verifySignature(bytes(), sig(), key())).resolves.toEqual({ ok: false, reason })
  })

  it('should fetch the signature beside the package and accept it when it matches', async () => {
    const fetchMock = vi.fn(async () => new Response(signature, { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const verdict = await verifyPackage({ name: 'a.apk', bytes: packageBytes() }, 'http://cdn/pkg/a.apk', publicKey)
    expect(verdict).toEqual({ ok: true })
    // The signature's address is the package's with `.sig` appended. The request options are left
    // open, so they can change without breaking this test.
    expect(fetchMock).toHaveBeenCalledWith('http://cdn/pkg/a.apk.sig', expect.anything())
  })

  // An error status and a failed exchange both end as a missing signature, so a package whose
  // signature cannot be obtained is refused instead of let through.
  it.each([
    ['the signature answers 404', async () => new Response('missing', { status: 404 })],
    ['the signature cannot be fetched', async () => { throw new TypeError('Failed to fetch') }],
  ])('should refuse the package as unsigned when %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(verifyPackage({ name: 'a.apk', bytes: packageBytes() }, 'http://cdn/a.apk', publicKey))
      .resolves.toEqual({ ok: false, reason: SIGNATURE_REASONS.noSignature })
  })

  it('should fetch nothing when no key is configured', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(verifyPackage({ name: 'a.apk', bytes: packageBytes() }, 'http://cdn/a.apk', ''))
      .resolves.toEqual({ ok: false, reason: SIGNATURE_REASONS.noKey })
    // The key is checked before the network is used, so a build without one makes no request.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

/**
 * Answers with one chunk per size, filling each with its number counted from 1, so the joined file
 * shows which chunk a byte came from. Without `length` there is no content-length header.
 */
function streamed(chunks: number[], init: ResponseInit & { length?: number }): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // All chunks are queued before the stream closes, so the reader gets them one by one with no
      // timers involved.
      chunks.forEach((size, i) => controller.enqueue(new Uint8Array(size).fill(i + 1)))
      controller.close()
    },
  })
  const headers: Record<string, string> = init.length === undefined ? {} : { 'content-length': String(init.length) }
  return new Response(body, { status: init.status, headers })
}

describe('package download', () => {
  it('should report each state with growing sizes and complete with the whole file when the server answers 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([1000, 2000, 500], { status: 200, length: 3500 })))
    const reports: DownloadReport[] = []
    // Each report is copied on arrival, so the list keeps the values of that moment even if the
    // same object were updated later.
    const completion = await downloadPackage('http://cdn/pkg/sarvel-1.2.0.apk?t=1', (r) => reports.push({ ...r }))
    // The total stays 0 until the headers arrive. Received sizes are running sums, not chunk
    // sizes: 1000, then 3000, then 3500.
    expect(reports).toEqual([
      { state: 'started', downloadedSize: 0, totalSize: 0 },
      { state: 'connected', downloadedSize: 0, totalSize: 3500 },
      { state: 'receiving', downloadedSize: 1000, totalSize: 3500 },
      { state: 'receiving', downloadedSize: 3000, totalSize: 3500 },
      { state: 'receiving', downloadedSize: 3500, totalSize: 3500 },
      { state: 'completed', downloadedSize: 3500, totalSize: 3500 },
    ])
    expect(completion.status).toBe(200)
    // The name is the last part of the path, without the query.
    expect(completion.file?.name).toBe('sarvel-1.2.0.apk')
    expect(completion.file?.bytes.byteLength).toBe(3500)
    // Samples the first byte of chunk one, the first of chunk two and the last of chunk three;
    // chunks joined in the wrong order would change these values.
    expect([completion.file?.bytes[0], completion.file?.bytes[1000], completion.file?.bytes[3499]]).toEqual([1, 2, 3])
  })

  it('should complete without a file when the server answers another status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([10], { status: 404 })))
    const states: string[] = []
    // Another status still resolves, with a null file and no 'receiving' report, so callers must
    // check the file before going on to verify it.
    await expect(downloadPackage('http://cdn/a.apk', (r) => states.push(r.state))).resolves.toEqual({ status: 404, file: null })
    expect(states).toEqual(['started', 'connected', 'completed'])
  })

  it.each([
    ['the address is empty', ''],
    ['the server cannot be reached', 'http://cdn/a.apk'],
  ])('should fail when %s', async (_name, url) => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    // Only the rejection with an `Error` is fixed here, not its message.
    await expect(downloadPackage(url, () => {})).rejects.toBeInstanceOf(Error)
  })
})

describe('package hand-over', () => {
  it('should offer the verified bytes as a download under the package name when installing', () => {
    const created: Blob[] = []
    // The comma expression records the blob and returns a fixed address, which the click below
    // must carry.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (created.push(blob as Blob), 'blob:pkg'))
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicks: { href: string; download: string }[] = []
    // A plain function, not an arrow, because `this` has to be the clicked link. Replacing `click`
    // also keeps the test from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    installPackage({ name: 'sarvel-1.2.0.apk', bytes: packageBytes() })
    expect(clicks).toEqual([{ href: 'blob:pkg', download: 'sarvel-1.2.0.apk' }])
    // The size shows that the whole package went into the blob, not only its name into the link.
    expect(created[0].size).toBe(4096)
  })
})
