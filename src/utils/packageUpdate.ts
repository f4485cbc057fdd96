// The update check after every show: ask the server whether this package is the latest; if not,
// offer the new one, download it with progress, check its size and signature, hand it over
// and restart. Every failure ends in an alert or a toast; the installed version keeps running.
import { config } from '@/configs'
import { readAppInfo } from '@/platform/appInfo'
import { compareVersions, packageVersion } from './packageVersion'
import {
  closeWaiting, downloadPackage, installPackage, packageFileSize, restartApp, setWaitingTitle, showUpdateDialog, showWaiting, verifyPackage,
  type DownloadCompletion, type DownloadReport, type PackageFile,
} from '@/platform/packageUpdate'
import { showToast } from '@/platform/ui'
import { maskSecrets } from '@/apis/mask'
import { getVersion, updateOffer, type UpdateOffer, type VersionAnswer } from './versionCheck'

export { getVersion, updateOffer, type UpdateOffer, type VersionAnswer }
import { openModal } from './navigation'

export const UPDATE_CHECK_DELAY_MS = 300
export const PROGRESS_INTERVAL_MS = 100
export const MIN_PACKAGE_BYTES = 1000
export const RESTART_DELAY_MS = 1500
export const DOWNLOAD_FAILURE_TOAST_MS = 3000
export const UPDATE_PICTURE = '/static/images/common/upgrade.png'

const DOWNLOADING = '正在下载'

/**
 * Turns receiving reports into waiting titles, at most one per interval: undefined means "leave
 * the title as it is". Without a total size the title stays "正在下载".
 */
export function createProgressTitles(startedAt: number, intervalMs = PROGRESS_INTERVAL_MS): (downloaded: number, total: number, now: number) => string | undefined {
  let lastUpdate = startedAt
  return (downloaded, total, now) => {
    if (!(total > 0) || now - lastUpdate <= intervalMs) return undefined
    lastUpdate = now
    const percent = Math.min(100, Math.max(0, Math.floor((downloaded / total) * 100)))
    return `${DOWNLOADING}${percent}%`
  }
}

/** The alert for a package too small to be real, or undefined when it may be installed. */
export function packageSizeAlert(size: number | undefined): string | undefined {
  if (size === undefined || size > MIN_PACKAGE_BYTES) return undefined
  return `下载的更新包大小异常: ${size} 字节`
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** "下载更新失败" with the failure's text, else its message, else its JSON form. */
export function downloadFailureMessage(failure: unknown): string {
  const message = fieldOf(failure, 'message')
  const detail = typeof failure === 'string' ? failure : message ? String(message) : jsonText(failure)
  return `下载更新失败: ${detail}`
}

/** "更新失败", with the reason as text, message, error code or JSON, when there is one. */
export function installFailureMessage(reason?: unknown): string {
  if (reason === undefined || reason === null || reason === '') return '更新失败'
  if (typeof reason === 'string') return `更新失败: ${reason}`
  const message = fieldOf(reason, 'message')
  if (message) return `更新失败: ${String(message)}`
  const code = fieldOf(reason, 'code')
  if (code !== undefined && code !== null && code !== '') return `更新失败: 错误代码 ${String(code)}`
  return `更新失败: ${jsonText(reason)}`
}

// --- the update ---

// An update that is downloading or installing is not offered a second time.
let updating = false
let pendingCheck: ReturnType<typeof setTimeout> | undefined

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function alert(content: string): Promise<unknown> {
  return openModal({ content, showCancel: false })
}

async function failInstall(reason?: unknown): Promise<void> {
  closeWaiting()
  await alert(installFailureMessage(reason))
}

/** Why a signed package still may not be installed: it is no newer than what runs. */
async function versionRefusal(file: PackageFile): Promise<string | undefined> {
  const version = await packageVersion(file.bytes)
  if (version === undefined) return '更新包版本无法读取'
  return compareVersions(version, readAppInfo().version) <= 0 ? '更新包版本不高于当前版本' : undefined
}

async function install(file: PackageFile, packageUrl: string): Promise<void> {
  showWaiting('正在安装...')
  const verdict = await verifyPackage(file, packageUrl, config.updatePublicKey).catch((error: unknown) => ({ ok: false as const, reason: error }))
  if (!verdict.ok) return failInstall(verdict.reason)
  const refusal = await versionRefusal(file)
  if (refusal) return failInstall(refusal)
  try {
    installPackage(file)
  } catch (error) {
    return failInstall(error)
  }
  setWaitingTitle('安装成功,应用即将重启...')
  await sleep(RESTART_DELAY_MS)
  closeWaiting()
  restartApp()
}

// The update check tells the console what it does in every build, as a member's support asks
// for; the mask still keeps any password or token out.
function updateLog(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.info(...parts.map(maskSecrets))
}

function onDownloadReport(report: DownloadReport, titles: ReturnType<typeof createProgressTitles>): void {
  if (report.state === 'receiving') {
    const title = titles(report.downloadedSize, report.totalSize, Date.now())
    if (title) setWaitingTitle(title)
    return
  }
  if (report.state === 'completed') closeWaiting()
  updateLog('下载状态', report.state)
}

async function onDownloaded(completion: DownloadCompletion, packageUrl: string): Promise<void> {
  if (completion.status !== 200 || !completion.file) {
    await alert(`下载失败，状态码: ${completion.status}`)
    return
  }
  const size = packageFileSize(completion.file)
  if (size === undefined) console.error('更新包大小读取失败')
  const sizeAlert = packageSizeAlert(size)
  if (sizeAlert) {
    await alert(sizeAlert)
    return
  }
  await install(completion.file, packageUrl)
}

export async function downloadAndInstall(packageUrl: string): Promise<void> {
  updateLog('更新包地址', packageUrl)
  const titles = createProgressTitles(Date.now())
  let completion: DownloadCompletion
  try {
    const download = downloadPackage(packageUrl, (report) => onDownloadReport(report, titles))
    showWaiting(DOWNLOADING)
    completion = await download
  } catch (failure) {
    closeWaiting()
    showToast(downloadFailureMessage(failure), DOWNLOAD_FAILURE_TOAST_MS)
    return
  }
  await onDownloaded(completion, packageUrl)
}

async function runUpdate(offer: UpdateOffer): Promise<void> {
  await showUpdateDialog({ title: '发现新版本', content: offer.changeLog, picture: UPDATE_PICTURE, confirmText: '立即更新' })
  if (updating) return
  updating = true
  try {
    await downloadAndInstall(offer.url)
  } finally {
    updating = false
  }
}

export async function checkForUpdate(): Promise<void> {
  if (updating) return
  const { appId, version } = readAppInfo()
  updateLog('当前应用版本：', appId, version)
  let answer: VersionAnswer | null
  try {
    answer = await getVersion({ version, appid: appId })
  } catch (error) {
    console.error('获取版本信息异常', error)
    return
  }
  const offer = updateOffer(answer)
  if (offer) await runUpdate(offer)
}

/** Runs the check 300 ms after a show; shows in quick succession run it once. */
export function scheduleUpdateCheck(): void {
  clearTimeout(pendingCheck)
  pendingCheck = setTimeout(() => {
    pendingCheck = undefined
    void checkForUpdate()
  }, UPDATE_CHECK_DELAY_MS)
}
