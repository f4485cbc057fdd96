export type AvatarUploadStatus = 'none' | 'uploading' | 'success' | 'fail'

/** An entry of the image uploader: the picked file, its thumbnail and how its upload went. */
export interface UploadEntry {
  url?: string
  uri?: string
  thumb?: string
  status?: string
  message?: string
  file?: File
  [field: string]: unknown
}
