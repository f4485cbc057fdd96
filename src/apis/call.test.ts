/*
 * Sends calls through endpoint functions and checks the request that reaches the mocked transport:
 * no body and no content type without fields, JSON with them. Each test sets the key in the config
 * and prepares an enciphered answer before it calls, because the client decodes that answer for
 * real and would reject without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { config } from '@/configs'
import { httpRequest } from '@/platform/http'
import { getLanguageList, saveLanguage } from '@/components/c-popup-locale/api'
import { signIn } from '@/components/sign-popup/api'
import { markAllMessagesRead, markMessageRead } from '@/pages/message/api'
import { getVersion } from '@/utils/packageUpdate'

// Keeps the module's real exports and replaces httpRequest alone, since the client also needs the
// HttpFailure class for its instanceof checks.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), httpRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const KEY = 'Sarvel-Sandbox-Key-2026!'
const http = vi.mocked(httpRequest)

function answerOk(): void {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(KEY), null)
  // The text is 10 bytes, so padding fills one 16-byte block and the answer is 32 hex digits.
  const hex = Buffer.concat([cipher.update('{"code":0}', 'utf8'), cipher.final()]).toString('hex')
  http.mockResolvedValue({ status: 200, contentType: 'text/plain', text: hex })
}

// Empties the recorded calls, so that `calls[0]` is the request of the running test.
afterEach(() => vi.clearAllMocks())

describe('calls without fields', () => {
  it.each([
    ['/config/getVersion', () => getVersion({ version: '1.1.9', appid: 'sarvel' })],
    ['/sign/click', () => signIn()],
    ['/message/readStatus?id=3', () => markMessageRead({ id: 3 })],
    ['/message/readStatus', () => markAllMessagesRead()],
    ['/user/getLanList.do', () => getLanguageList()],
  ])('should post %s with no body and no content type', async (path, send) => {
    config.base64Key = KEY
    answerOk()
    await send()
    const request = http.mock.calls[0][0]
    expect(request.url).toContain(path)
    expect(request.method).toBe('POST')
    expect(request.body).toBeUndefined()
    expect(Object.keys(request.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('content-type')
  })

  it('should still post the fields of a call that has some as JSON', async () => {
    config.base64Key = KEY
    answerOk()
    await saveLanguage({ lanKey: 'en_US' })
    expect(http.mock.calls[0][0]).toMatchObject({ body: '{"lanKey":"en_US"}', headers: { 'Content-Type': 'application/json' } })
  })
})
