/*
 * Exercises the picture upload end to end: forms go in over HTTP, and the checks look at the JSON
 * answer, the files left in the data folder and what the returned address serves. The upload
 * helper fills in a valid picture, name and token, so a test names just the part it spoils. Stored
 * files are compared as an exact list, so a test depends on starting with an empty upload folder.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'
import { UPLOAD_LIMIT_BYTES } from '../uploads.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

/**
 * Just the opening bytes are those of a picture and the rest is filler, so a successful upload
 * shows that the picture is not decoded in full.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a picture')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])

interface UploadAnswer { code: number; msg: string; data: string | null }

async function upload(bytes: Buffer, options: { name?: string; type?: string; field?: string; base?: string; auth?: string | null } = {}): Promise<UploadAnswer> {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/png' }), options.name ?? 'photo.png')
  // A null auth leaves the header out, while an undefined one falls back to the current token; the
  // two must stay distinct for the "no token" case.
  const headers: Record<string, string> = options.auth === null ? {} : { satoken: options.auth ?? token }
  const answer = await fetch(`${options.base ?? sandbox.urls.lines[0]}/oss/upload`, { method: 'POST', body: form, headers })
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
  return (await answer.json()) as UploadAnswer
}

/**
 * A folder that does not exist yet counts as empty, so refusals can be checked before anything was
 * ever stored.
 */
const storedFiles = () => {
  const dir = join(sandbox.dataDir, 'uploads')
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('picture upload', () => {
  // The JPEG is also sent as image/png under a .png name, yet must come back as jpg and
  // image/jpeg: the type follows the bytes, not the sender's claim.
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

  // The oversized picture starts with valid PNG bytes and exceeds the limit by 25 bytes (8 of
  // signature, 17 of filler), so size alone is the reason to refuse it.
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
    // Entries beside the upload folder are noted first, so a file that escaped into the data
    // folder would show up in the later comparison.
    const before = readdirSync(sandbox.dataDir).filter((entry) => entry !== 'uploads')
    const answer = await upload(PNG, { name })
    expect(answer.code).toBe(0)
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)])
    expect(String(answer.data).split('/').pop()).toBe(storedFiles()[0])
    expect(readdirSync(sandbox.dataDir).filter((entry) => entry !== 'uploads')).toEqual(before)
  })

  it.each([['no token', null], ['an unknown token', 'not-a-token']])('refuses an upload with %s', async (_case, auth) => {
    expect((await upload(PNG, { auth })).code).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  // The last name has the right form but was never stored; it must fail like the malformed ones,
  // here with a real HTTP 404.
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
