/*
 * Checks which picture useAvatarUpload shows as two sources report progress: the uploader through
 * onChange, and the parent through its src and status. Refs play the parent's props, so a test
 * changes them and awaits nextTick for the watchers to run before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useAvatarUpload } from './useAvatarUpload'

function setup() {
  const src = ref('/old.png')
  const parentStatus = ref('none')
  const onSuccess = vi.fn()
  const avatar = useAvatarUpload({ src: () => src.value, uploadStatus: () => parentStatus.value, onSuccess })
  return { src, parentStatus, onSuccess, avatar }
}

const picked = { url: 'blob:local', thumb: 'blob:thumb', status: 'uploading' as const, message: '上传中' }
const uploaded = { url: 'http://x/new.png', uri: 'http://x/new.png', thumb: 'blob:thumb', status: 'success' as const, message: '' }

describe('useAvatarUpload', () => {
  it('should keep the local thumbnail while the parent stores the picture and show the stored one after', async () => {
    const { src, parentStatus, onSuccess, avatar } = setup()
    avatar.onChange([picked])
    expect(avatar.shownUrl.value).toBe('blob:thumb')
    expect(avatar.status.value).toBe('uploading')
    avatar.onChange([uploaded])
    expect(onSuccess).toHaveBeenCalledWith(uploaded)
    parentStatus.value = 'uploading'
    await nextTick()
    src.value = '/new.png'
    await nextTick()
    // The stored address has changed, but the status is 'uploading', so the src watcher leaves the
    // thumbnail in place.
    expect(avatar.shownUrl.value).toBe('blob:thumb')
    parentStatus.value = 'success'
    await nextTick()
    // The parent's success makes the composable read src again, which picks up the address held
    // back before.
    expect(avatar.shownUrl.value).toBe('/new.png')
  })

  // The uploader's failure resets within onChange itself; the parent's goes through a watcher, so
  // that case needs a tick.
  it.each([
    ['the uploader', (a: ReturnType<typeof setup>) => { a.avatar.onChange([{ ...picked, status: 'fail' as const }]) }],
    ['the parent', async (a: ReturnType<typeof setup>) => { a.parentStatus.value = 'fail'; await nextTick() }],
  ])('should return to the stored picture when %s reports a failure', async (_who, fail) => {
    const state = setup()
    state.avatar.onChange([picked])
    await fail(state)
    expect(state.avatar.shownUrl.value).toBe('/old.png')
    expect(state.avatar.chosen.value).toBeUndefined()
    expect(state.onSuccess).not.toHaveBeenCalled()
  })

  it('should follow a new picture of the parent while no upload runs', async () => {
    const { src, avatar } = setup()
    src.value = '/other.png'
    await nextTick()
    // The status is still 'none', so the src watcher takes the new address over directly.
    expect(avatar.shownUrl.value).toBe('/other.png')
  })
})
