import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/configs'
import { HttpFailure, httpUpload } from '@/platform/http'
import { installApiClient } from '@/apis/environment'
import { refusePicture, uploadPicture } from './api'

vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), httpUpload: vi.fn() }))

const picture = (type = 'image/png', size = 10) => new File([new Uint8Array(size)], 'a.png', { type })
const answering = (text: string) => vi.mocked(httpUpload).mockResolvedValueOnce({ status: 200, contentType: 'application/json', text })

beforeEach(() => {
  vi.mocked(httpUpload).mockReset()
  config.baseURL = 'http://line.example'
  installApiClient({ token: () => 'tok-1', locale: () => 'zh_CN', onTokenInvalid: () => {}, onVerificationRequired: () => {} })
})

describe('uploadPicture', () => {
  it('should send the file alone under "file" to the current line with the session headers', async () => {
    answering('{"code":0,"msg":"ok","data":"http://line.example/oss/files/x.png"}')
    const file = picture()
    expect(await uploadPicture(file)).toEqual({ ok: true, url: 'http://line.example/oss/files/x.png' })
    expect(httpUpload).toHaveBeenCalledWith(expect.objectContaining({
      url: 'http://line.example/oss/upload', fieldName: 'file', file, headers: { satoken: 'tok-1', 'Accept-Language': 'zh_CN' },
    }))
  })

  it.each([
    ['a refusal with its message', '{"code":1,"msg":"只能上传图片文件","data":null}', '只能上传图片文件'],
    ['a refusal without a message', '{"code":500,"msg":"","data":null}', '上传图片失败'],
    ['success without an address', '{"code":0,"msg":"ok","data":""}', '上传图片失败'],
    ['an HTML error page', '<html>502 Bad Gateway</html>', '上传图片失败'],
    ['an enciphered envelope', 'a1b2c3d4e5f6', '上传图片失败'],
    ['JSON that is no object', '[0]', '上传图片失败'],
  ])('should fail on %s', async (_case, text, message) => {
    answering(text)
    expect(await uploadPicture(picture())).toEqual({ ok: false, message })
  })

  it('should show the text of a refusal answered with another status, as the upload quota answers 429', async () => {
    vi.mocked(httpUpload).mockResolvedValueOnce({ status: 429, contentType: 'application/json', text: '{"code":1,"msg":"上传过于频繁，请稍后再试","data":null}' })
    expect(await uploadPicture(picture())).toEqual({ ok: false, message: '上传过于频繁，请稍后再试' })
  })

  it.each([
    ['timeout', '请求超时，请稍后重试！'],
    ['network', '网络故障，请稍后重试！'],
  ] as const)('should fail with the %s text when the exchange fails', async (kind, message) => {
    vi.mocked(httpUpload).mockRejectedValueOnce(new HttpFailure(kind, 'x'))
    expect(await uploadPicture(picture())).toEqual({ ok: false, message })
  })
})

describe('refusePicture', () => {
  it.each([
    ['a PNG', picture('image/png'), ''],
    ['a JPEG of exactly 5 MB', picture('image/jpeg', 5 * 1024 * 1024), ''],
    ['a picture one byte over 5 MB', picture('image/webp', 5 * 1024 * 1024 + 1), '图片不能超过5MB'],
    ['a PDF', picture('application/pdf'), '只能上传图片文件（PNG、JPG、GIF、WEBP）'],
    ['an SVG', picture('image/svg+xml'), '只能上传图片文件（PNG、JPG、GIF、WEBP）'],
    ['a file without a type', picture(''), '只能上传图片文件（PNG、JPG、GIF、WEBP）'],
  ])('should judge %s', (_case, file, reason) => {
    expect(refusePicture(file)).toBe(reason)
  })
})
