export type UploadStatus = 'uploading' | 'success' | 'fail'

/** A picked picture: its local address (`url`, `thumb`) until the upload gives it a stored one. */
export interface UploadItem {
  url?: string
  thumb?: string
  uri?: string
  file?: File
  status: UploadStatus
  message: string
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }
