/*
 * Sends pictures over real HTTP to a running sandbox and checks both the JSON answer and what
 * lands in the uploads folder. The reset helper fills in the shared sandbox and token, which the
 * sending helpers read at call time. Exact checks of the folder need it empty when a test begins.
 * The first group covers storing, refusing and serving; the second covers the quota per member.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'
import { UPLOAD_LIMIT_BYTES, UPLOAD_LIMITS } from '../uploads.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

/**
 * Only the first eight bytes are the PNG signature; the 17 after them are plain text. Tests expect
 * it to be stored, so acceptance must not depend on decoding the picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])

interface UploadAnswer { code: number; msg: string; data: string | null }

type UploadOptions = { name?: string; type?: string; field?: string; base?: string; auth?: string | null }

async function sendUpload(bytes: Buffer, options: UploadOptions = {}): Promise<{ status: number; retryAfter: string | null; answer: UploadAnswer }> {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/png' }), options.name ?? 'photo.png')
  // `null` means no token header, while leaving `auth` out means the demo member. Null is tested
  // first because `??` alone would turn it into the demo token.
  const headers: Record<string, string> = options.auth === null ? {} : { satoken: options.auth ?? token }
  const answer = await fetch(`${options.base ?? sandbox.urls.lines[0]}/oss/upload`, { method: 'POST', body: form, headers })
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), answer: (await answer.json()) as UploadAnswer }
}

async function upload(bytes: Buffer, options: UploadOptions = {}): Promise<UploadAnswer> {
  return (await sendUpload(bytes, options)).answer
}

const storedFiles = () => {
  const dir = join(sandbox.dataDir, 'uploads')
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('picture upload', () => {
  // Both rows go out as image/png under a .png name, yet the JPEG must come back as .jpg and
  // image/jpeg: the bytes decide, not the sender's claim.
  it.each([['a PNG', PNG, 'png', 'image/png'], ['a JPEG', JPEG, 'jpg', 'image/jpeg']])('stores %s under a name of its own and serves it back', async (_case, bytes, ext, type) => {
    const answer = await upload(bytes, { name: '../../../etc/passwd.png' })
    expect(answer).toMatchObject({ code: 0, data: expect.stringMatching(new RegExp(`^${sandbox.urls.lines[0]}/oss/files/[0-9a-f-]{36}\\.${ext}$`)) })
    expect(storedFiles()).toEqual([String(answer.data).split('/').pop()])
    const served = await fetch(String(answer.data))
    expect(served.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('works through the client server\'s proxy, as the built client calls it', async () => {
    expect((await upload(PNG, { base: `${sandbox.urls.client}/api` })).code).toBe(0)
  })

  // The oversize row is the 25-byte PNG plus the whole limit, so 25 bytes over, and the route sees
  // it as truncated. In the last row the route drains the part, finds none named `file` and
  // answers as if nothing was sent.
  it.each([
    ['text that claims to be a PNG', Buffer.from('<script>alert(1)</script>'), {}, '只能上传图片文件'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml', name: 'a.svg' }, '只能上传图片文件'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), {}, '图片不能超过5MB'],
    ['a file under another field name', PNG, { field: 'picture' }, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, bytes, options, msg) => {
    expect(await upload(bytes, options)).toEqual({ code: 1, msg, data: null })
    expect(storedFiles()).toEqual([])
  })

  it.each([
    '../../../sandbox.png', '..\\..\\evil.png', '/etc/cron.d/evil.png', '..%2F..%2Fevil.png', 'photo.png\u0000.sh', `${'a'.repeat(300)}.png`,
  ])('stores a picture sent under the name %j under a name of its own inside the upload folder', async (name) => {
    // The upload may create its own folder, so that one is left out; the other entries at the top
    // of the data folder must not change.
    const before = readdirSync(sandbox.dataDir).filter((entry) => entry !== 'uploads')
    const answer = await upload(PNG, { name })
    expect(answer.code).toBe(0)
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)])
    expect(String(answer.data).split('/').pop()).toBe(storedFiles()[0])
    expect(readdirSync(sandbox.dataDir).filter((entry) => entry !== 'uploads')).toEqual(before)
  })

  it.each([['no token', null], ['an unknown token', 'not-a-token']])('refuses an upload with %s', async (_case, auth) => {
    // 401 is the code inside the JSON body; the route sends it with HTTP status 200.
    expect((await upload(PNG, { auth })).code).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  // Encoded slashes keep the second name in one path segment; fetch would resolve a plain `../`
  // before sending.
  it.each(['passwd', '..%2F..%2Fsandbox.sqlite', '00000000-0000-0000-0000-000000000000.png'])('serves no file for the name %j', async (name) => {
    expect((await fetch(`${sandbox.urls.lines[0]}/oss/files/${name}`)).status).toBe(404)
  })

  it('forgets the uploads on reset', async () => {
    const { data } = await upload(PNG)
    await sandbox.control('POST', '/reset', {})
    expect(storedFiles()).toEqual([])
    expect((await fetch(String(data))).status).toBe(404)
  })
})

describe('upload quota', () => {
  const PICTURE_1MB = Buffer.concat([PNG, Buffer.alloc(1024 * 1024 - PNG.length)])
  const TOO_OFTEN = { code: 1, msg: '上传过于频繁，请稍后再试', data: null }
  // Must stay above the per-minute limit, or nothing is refused; a limit over 20 would even give
  // `Array` a negative length below, which throws.
  const BURST = 20
  // over every line and the client server's proxy alike
  const bases = () => [...sandbox.urls.lines, `${sandbox.urls.client}/api`]

  async function burst(auth?: string) {
    return Promise.all(Array.from({ length: BURST }, (_, i) => sendUpload(PICTURE_1MB, { base: bases()[i % bases().length], auth })))
  }

  it('refuses a burst of one member past the minute\'s uploads, with a text the client shows, and stores only what it took', async () => {
    const sent = await burst()
    const taken = sent.filter(({ answer }) => answer.code === 0)
    const refused = sent.filter(({ answer }) => answer.code !== 0)
    console.log(`upload quota: ${BURST} × 1 MB sent at once, ${taken.length} taken, ${refused.length} refused`)
    expect(taken).toHaveLength(UPLOAD_LIMITS.perMinute)
    // Comparing the text also proves that the count per minute refused these, not the hourly
    // bytes, which have another message.
    expect(refused.map(({ status, answer }) => [status, answer])).toEqual(Array(BURST - UPLOAD_LIMITS.perMinute).fill([429, TOO_OFTEN]))
    // The route rounds the wait up to whole seconds, at least 1, so 59,200 ms gives 60. A missing
    // header becomes 0 and fails.
    expect(refused.every(({ retryAfter }) => Number(retryAfter) >= 1 && Number(retryAfter) <= 60)).toBe(true)
    expect(storedFiles()).toHaveLength(UPLOAD_LIMITS.perMinute)
  })

  it('leaves another member free to upload meanwhile', async () => {
    await burst()
    const other = await sandbox.loginToken('13900139000')
    expect(await sendUpload(PNG, { auth: other })).toMatchObject({ status: 200, answer: { code: 0 } })
    expect(await sendUpload(PNG)).toMatchObject({ status: 429, answer: TOO_OFTEN })
  })

  it('counts a refused picture\'s upload too, and forgets everything on reset', async () => {
    // The quota is charged before the body is read, so these refused files use up the minute and
    // the real PNG after them is turned away.
    for (let i = 0; i < UPLOAD_LIMITS.perMinute; i++) expect((await upload(Buffer.from('not a picture'))).msg).toBe('只能上传图片文件')
    expect(await upload(PNG)).toEqual(TOO_OFTEN)
    await sandbox.control('POST', '/reset', {})
    expect((await upload(PNG, { auth: await sandbox.loginToken() })).code).toBe(0)
  })
})
