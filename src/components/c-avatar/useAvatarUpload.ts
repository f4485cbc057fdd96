// What the avatar shows while the member changes it: the local thumbnail during an upload, the
// stored picture before and after, and the stored picture again when anything fails.
import { ref, watch } from 'vue'
import type { UploadItem as UploadEntry } from '@/components/c-upload/types'

export interface AvatarUploadOptions {
  src: () => string
  uploadStatus: () => string
  onSuccess: (entry: UploadEntry) => void
}

export function useAvatarUpload({ src, uploadStatus, onSuccess }: AvatarUploadOptions) {
  const chosen = ref<UploadEntry>()
  const shownUrl = ref(src())
  const status = ref(uploadStatus())

  function reset(): void {
    chosen.value = undefined
    shownUrl.value = src()
  }

  /** The uploader's whole list; its last entry is the one that counts. */
  function onChange(entries: UploadEntry[]): void {
    const last = entries[entries.length - 1]
    if (!last) return
    chosen.value = last
    shownUrl.value = last.thumb ?? ''
    status.value = last.status ?? ''
    if (status.value === 'success') onSuccess(last)
    else if (status.value === 'fail') reset()
  }

  watch(uploadStatus, (next) => {
    status.value = next
    if (next === 'fail') reset()
    // the parent has stored the picture: the stored one replaces the local thumbnail
    else if (next === 'success') shownUrl.value = src()
  })

  watch(src, (url) => {
    if (status.value !== 'uploading') shownUrl.value = url
  })

  return { chosen, shownUrl, status, reset, onChange }
}
