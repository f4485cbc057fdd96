// The app runtime's package facilities, as the browser can offer them: a download with progress,
// the detached signature check, the hand-over of the verified file, restart, and the waiting
// indicator and dialog the update shows.
import { h } from 'vue'
import type { DialogOptions, ToastWrapperInstance } from 'vant'
import { webAddress } from '@/utils/serverUrl'
import { queueModal } from './ui'
import { showDialog } from './vantDialog'
import { showLoadingToast } from './vantToast'

export type DownloadState = 'started' | 'connected' | 'receiving' | 'completed'

export interface DownloadReport {
  state: DownloadState
  downloadedSize: number
  /** 0 while the server has not said how large the package is. */
  totalSize: number
}

export interface PackageFile {
  name: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface DownloadCompletion {
  status: number
  /** Present only for status 200. */
  file: PackageFile | null
}

export type SignatureVerdict = { ok: true } | { ok: false; reason: string }

export const SIGNATURE_SUFFIX = '.sig'
const P1363_SIGNATURE_BYTES = 64
const SIGNATURE_ALGORITHM = { name: 'ECDSA', hash: 'SHA-256' }
const KEY_ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' }

export const SIGNATURE_REASONS = {
  noKey: '未配置更新包签名公钥',
  badKey: '更新包签名公钥无效',
  noSignature: '更新包签名缺失',
  badSignature: '更新包签名格式错误',
  mismatch: '更新包签名校验失败',
  unsupported: '当前环境无法校验更新包签名',
} as const

// --- download ---

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return last ? decodeURIComponent(last) : 'update.apk'
}

async function readBody(response: Response, totalSize: number, onState: (report: DownloadReport) => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer())
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let downloadedSize = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    downloadedSize += value.byteLength
    onState({ state: 'receiving', downloadedSize, totalSize })
  }
  const bytes = new Uint8Array(downloadedSize)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

/** Rejects when the download cannot be made at all; any HTTP status completes it. */
export async function downloadPackage(url: string, onState: (report: DownloadReport) => void): Promise<DownloadCompletion> {
  if (!url) throw new Error('更新包地址为空')
  const address = webAddress(url)
  if (address === undefined) throw new Error('更新包地址无效')
  onState({ state: 'started', downloadedSize: 0, totalSize: 0 })
  const response = await fetch(address, { cache: 'no-store' })
  const totalSize = Number(response.headers.get('content-length')) || 0
  onState({ state: 'connected', downloadedSize: 0, totalSize })
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {})
    onState({ state: 'completed', downloadedSize: 0, totalSize })
    return { status: response.status, file: null }
  }
  const bytes = await readBody(response, totalSize, onState)
  onState({ state: 'completed', downloadedSize: bytes.byteLength, totalSize })
  return { status: 200, file: { name: fileNameOf(url), bytes } }
}

/** The downloaded file's size in bytes, or undefined when it cannot be read. */
export function packageFileSize(file: PackageFile): number | undefined {
  return file.bytes?.byteLength
}

// --- signature ---

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  // A PEM wrapping of the key is tolerated: only the base64 between the markers counts.
  const clean = text.replace(/-----[^-]*-----/g, '').replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return undefined
  try {
    return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}

async function importPublicKey(keyText: string): Promise<CryptoKey | undefined> {
  const der = base64Bytes(keyText)
  if (!der) return undefined
  try {
    return await crypto.subtle.importKey('spki', der, KEY_ALGORITHM, false, ['verify'])
  } catch {
    return undefined
  }
}

/** Checks an IEEE-P1363 (r||s) ECDSA P-256 / SHA-256 signature, given as base64, over `bytes`. */
export async function verifySignature(bytes: Uint8Array<ArrayBuffer>, signatureText: string | undefined, publicKeyText: string): Promise<SignatureVerdict> {
  if (!publicKeyText.trim()) return { ok: false, reason: SIGNATURE_REASONS.noKey }
  if (!globalThis.crypto?.subtle) return { ok: false, reason: SIGNATURE_REASONS.unsupported }
  if (!signatureText?.trim()) return { ok: false, reason: SIGNATURE_REASONS.noSignature }
  const key = await importPublicKey(publicKeyText)
  if (!key) return { ok: false, reason: SIGNATURE_REASONS.badKey }
  const signature = base64Bytes(signatureText)
  if (!signature || signature.byteLength !== P1363_SIGNATURE_BYTES) return { ok: false, reason: SIGNATURE_REASONS.badSignature }
  const valid = await crypto.subtle.verify(SIGNATURE_ALGORITHM, key, signature, bytes).catch(() => false)
  return valid ? { ok: true } : { ok: false, reason: SIGNATURE_REASONS.mismatch }
}

/** The text of the detached signature beside the package, or undefined when there is none. */
export async function fetchPackageSignature(packageUrl: string): Promise<string | undefined> {
  try {
    const response = await fetch(packageUrl + SIGNATURE_SUFFIX, { cache: 'no-store' })
    return response.status === 200 ? await response.text() : undefined
  } catch {
    return undefined
  }
}

/** The key is checked before the signature is even fetched. */
export async function verifyPackage(file: PackageFile, packageUrl: string, publicKeyText: string): Promise<SignatureVerdict> {
  if (!publicKeyText.trim()) return { ok: false, reason: SIGNATURE_REASONS.noKey }
  return verifySignature(file.bytes, await fetchPackageSignature(packageUrl), publicKeyText)
}

// --- install and restart ---

const OBJECT_URL_LIFETIME_MS = 60_000

/** The browser cannot install a package: it offers the verified file as a download instead. */
export function installPackage(file: PackageFile): void {
  const objectUrl = URL.createObjectURL(new Blob([file.bytes], { type: 'application/octet-stream' }))
  const link = document.createElement('a')
  link.href = objectUrl
  link.download = file.name
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // Revoking at once could cut the download short.
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS)
}

export function restartApp(): void {
  location.reload()
}

// --- waiting indicator and update dialog ---

let waiting: ToastWrapperInstance | undefined

export function showWaiting(title: string): void {
  waiting = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-waiting' })
}

export function setWaitingTitle(title: string): void {
  if (waiting) waiting.message = title
}

export function closeWaiting(): void {
  waiting?.close()
  waiting = undefined
}

export interface UpdateDialogOptions {
  title: string
  content: string
  picture: string
  confirmText: string
}

function dialogBody(options: UpdateDialogOptions) {
  const hideBrokenPicture = (event: Event) => ((event.target as HTMLElement).style.display = 'none')
  return h('div', { class: 'update-dialog__body', style: { textAlign: 'left' } }, [
    h('img', { src: options.picture, alt: '', class: 'update-dialog__picture', style: { display: 'block', width: '100%', marginBottom: '12px' }, onError: hideBrokenPicture }),
    h('p', { class: 'update-dialog__content', style: { margin: 0, whiteSpace: 'pre-wrap', maxHeight: '40vh', overflowY: 'auto' } }, options.content),
  ])
}

/** Resolves when the member confirms; the dialog has no other way out. */
export async function showUpdateDialog(options: UpdateDialogOptions): Promise<void> {
  await queueModal(() => showDialog({
    title: options.title,
    // Vant types a render function's result as JSX; a plain VNode is what it renders.
    message: (() => dialogBody(options)) as unknown as DialogOptions['message'],
    confirmButtonText: options.confirmText,
    confirmButtonColor: 'var(--color-primary)',
    showCancelButton: false,
    closeOnClickOverlay: false,
    closeOnPopstate: false,
    className: 'app-modal update-dialog',
  }))
}
