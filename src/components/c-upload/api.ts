// The picture upload: a multipart POST beside the API calls, whose answer is plain JSON rather
// than the enciphered envelope.
import { config } from '@/configs'
import { REQUEST_TIMEOUT_MS, sessionHeaders } from '@/apis/request'
import { HttpFailure, httpUpload } from '@/platform/http'
import { t } from '@/locale'
import type { UploadOutcome } from './types'

export const UPLOAD_PATH = '/oss/upload'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

interface UploadAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function readAnswer(text: string): UploadAnswer | undefined {
  try {
    const answer: unknown = JSON.parse(text)
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as UploadAnswer) : undefined
  } catch {
    return undefined
  }
}

function transportText(failure: unknown): string {
  if (!(failure instanceof HttpFailure)) return ''
  return failure.kind === 'timeout' ? t('error.timeout') : t('error.network')
}

/** Why a picked file may not be sent, or '' when it may. */
export function refusePicture(file: File): string {
  if (!PICTURE_TYPES.includes(file.type)) return '只能上传图片文件（PNG、JPG、GIF、WEBP）'
  if (file.size > MAX_PICTURE_BYTES) return '图片不能超过5MB'
  return ''
}

/** Uploads one picture; a failure carries the text to show. */
export async function uploadPicture(file: File): Promise<UploadOutcome> {
  const fallback = t('error.uploadImage')
  let text: string
  try {
    const response = await httpUpload({
      url: config.baseURL + UPLOAD_PATH, headers: sessionHeaders(), fieldName: 'file', file, timeoutMs: REQUEST_TIMEOUT_MS,
    })
    text = response.text
  } catch (failure) {
    console.error('upload failed', failure instanceof HttpFailure ? failure.kind : '')
    return { ok: false, message: transportText(failure) || fallback }
  }
  const answer = readAnswer(text)
  if (answer?.code === 0 && typeof answer.data === 'string' && answer.data !== '') return { ok: true, url: answer.data }
  const msg = typeof answer?.msg === 'string' && answer.code !== 0 ? answer.msg : ''
  return { ok: false, message: msg || fallback }
}
