import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Uploader as VanUploader, type UploaderFileListItem } from 'vant'
import { showToast } from '@/platform/ui'
import { uploadPicture } from './api'
import type { UploadItem, UploadOutcome } from './types'
import CUpload from './index.vue'

vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), uploadPicture: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const file = (name: string, type = 'image/png', size = 10) => new File([new Uint8Array(size)], name, { type })
const picked = (name: string): UploaderFileListItem => ({ file: file(name), content: `data:${name}`, objectUrl: `blob:${name}` })

function mountUpload(props: Record<string, unknown> = {}) {
  const wrapper = mount(CUpload, { props, attrs: { maxCount: 1 } })
  const uploader = wrapper.findComponent(VanUploader)
  const changes = () => (wrapper.emitted('change') ?? []).map(([items]) => (items as UploadItem[]).map((item) => [item.status, item.url]))
  return {
    wrapper,
    changes,
    pick: async (...items: UploaderFileListItem[]) => {
      await (uploader.props('afterRead') as (items: UploaderFileListItem | UploaderFileListItem[]) => Promise<void>)(items.length === 1 ? items[0] : items)
      await nextTick()
    },
    beforeRead: (files: File | File[]) => (uploader.props('beforeRead') as (files: File | File[]) => unknown)(files),
  }
}

function answers(...outcomes: UploadOutcome[]) {
  for (const outcome of outcomes) vi.mocked(uploadPicture).mockResolvedValueOnce(outcome)
}

beforeEach(() => {
  vi.mocked(uploadPicture).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('c-upload', () => {
  it('should report a pick twice: uploading with the local picture, then with the stored address', async () => {
    answers({ ok: true, url: 'http://s/1.png' })
    const { pick, changes, wrapper } = mountUpload()
    await pick(picked('a'))
    expect(changes()).toEqual([[['uploading', 'blob:a']], [['success', 'http://s/1.png']]])
    const [last] = wrapper.emitted('change')!.at(-1)![0] as UploadItem[]
    expect(last).toMatchObject({ uri: 'http://s/1.png', thumb: 'data:a', message: '' })
  })

  it('should write results in pick order from the cursor, leaving earlier items alone', async () => {
    answers({ ok: true, url: 'http://s/1.png' }, { ok: false, message: '只能上传图片文件' }, { ok: true, url: 'http://s/3.png' })
    const { pick, changes } = mountUpload()
    await pick(picked('a'))
    await pick(picked('b'), picked('c'))
    expect(changes().slice(2)).toEqual([
      [['success', 'http://s/1.png'], ['uploading', 'blob:b'], ['uploading', 'blob:c']],
      [['success', 'http://s/1.png'], ['fail', 'blob:b'], ['success', 'http://s/3.png']],
    ])
    expect(vi.mocked(uploadPicture).mock.calls.map(([sent]) => sent.name)).toEqual(['a', 'b', 'c'])
    expect(showToast).toHaveBeenCalledWith('只能上传图片文件')
  })

  it('should keep the upload message of a failed item', async () => {
    answers({ ok: false, message: '上传图片失败' })
    const { pick, wrapper } = mountUpload()
    await pick(picked('a'))
    expect((wrapper.emitted('change')!.at(-1)![0] as UploadItem[])[0]).toMatchObject({ status: 'fail', message: '上传中' })
  })

  it('should report only the uploading items without automatic upload', async () => {
    const { pick, changes } = mountUpload({ autoUpload: false })
    await pick(picked('a'))
    expect(changes()).toEqual([[['uploading', 'blob:a']]])
    expect(uploadPicture).not.toHaveBeenCalled()
  })

  it('should upload into the item at the cursor without moving it', async () => {
    answers({ ok: false, message: 'x' }, { ok: true, url: 'http://s/again.png' })
    const { pick, wrapper } = mountUpload({ autoUpload: false })
    await pick(picked('a'))
    const upload = (wrapper.vm as unknown as { doReqUpload(file: File): Promise<UploadItem[]> }).doReqUpload
    expect((await upload(file('a'))).map((item) => item.status)).toEqual(['fail'])
    expect((await upload(file('a'))).map((item) => [item.status, item.url])).toEqual([['success', 'http://s/again.png']])
  })

  it('should remove a deleted item by position and report it', async () => {
    answers({ ok: true, url: 'http://s/1.png' }, { ok: true, url: 'http://s/2.png' })
    const { pick, changes, wrapper } = mountUpload()
    await pick(picked('a'), picked('b'))
    wrapper.findComponent(VanUploader).vm.$emit('delete', {}, { index: 0 })
    expect(changes().at(-1)).toEqual([['success', 'http://s/2.png']])
  })

  it.each([
    ['a PDF', [file('a.pdf', 'application/pdf')], false, '只能上传图片文件（PNG、JPG、GIF、WEBP）'],
    ['a large picture', [file('a.png', 'image/png', 6 * 1024 * 1024)], false, '图片不能超过5MB'],
    ['a picture', [file('a.png')], true, undefined],
  ])('should check %s before reading it', (_case, files, accepted, toast) => {
    const { beforeRead } = mountUpload()
    expect(beforeRead(files[0])).toBe(accepted)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('should let the pictures of a mixed pick through and say why the rest stayed out', async () => {
    const { beforeRead } = mountUpload()
    const good = file('a.png')
    expect(await beforeRead([file('a.txt', 'text/plain'), good])).toEqual([good])
    expect(showToast).toHaveBeenCalledWith('只能上传图片文件（PNG、JPG、GIF、WEBP）')
  })
})
