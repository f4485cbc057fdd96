import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/apis/request'
import { config } from '@/configs'
import { readAppInfo } from '@/platform/appInfo'
import {
  closeWaiting, downloadPackage, installPackage, restartApp, setWaitingTitle, showUpdateDialog, showWaiting, verifyPackage,
  type DownloadReport, type PackageFile,
} from '@/platform/packageUpdate'
import { showToast } from '@/platform/ui'
import { zipArchive } from '../../sandbox/updatePackage'
import { openModal } from './navigation'
import {
  checkForUpdate, createProgressTitles, downloadFailureMessage, installFailureMessage, packageSizeAlert, scheduleUpdateCheck, updateOffer,
} from './packageUpdate'

vi.mock('@/apis/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('./navigation', () => ({ openModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/appInfo', () => ({ readAppInfo: vi.fn(() => ({ appId: 'sarvel-member', version: '1.1.9', versionCode: 100 })) }))
vi.mock('@/platform/packageUpdate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadPackage: vi.fn(),
  verifyPackage: vi.fn(async () => ({ ok: true })),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
  showWaiting: vi.fn(),
  setWaitingTitle: vi.fn(),
  closeWaiting: vi.fn(),
  showUpdateDialog: vi.fn(async () => {}),
}))

const PACKAGE_URL = 'http://cdn/sarvel-1.2.0.apk'

describe('update decisions', () => {
  it.each([
    ['the package is the latest', { isLatestVersion: true, url: PACKAGE_URL }, undefined],
    ['the package is outdated', { isLatestVersion: false, changeLog: '修复问题', url: ` ${PACKAGE_URL} ` }, { changeLog: '修复问题', url: PACKAGE_URL }],
    ['the answer says nothing about the version', { url: PACKAGE_URL }, { changeLog: '', url: PACKAGE_URL }],
    ['there is no answer', null, undefined],
    ['the answer has no address', { isLatestVersion: false, changeLog: '修复问题' }, undefined],
    ['the address is blank', { isLatestVersion: false, url: '  ' }, undefined],
  ])('should decide the offer when %s', (_name, answer, offer) => {
    // A missing isLatestVersion counts as outdated, but an offer still needs an address that is
    // not blank. The address is returned trimmed, and a missing change log becomes an empty text.
    expect(updateOffer(answer)).toEqual(offer)
  })

  it.each([
    [800, '下载的更新包大小异常: 800 字节'],
    [1000, '下载的更新包大小异常: 1000 字节'],
    [0, '下载的更新包大小异常: 0 字节'],
    [1001, undefined],
    [undefined, undefined],
  ])('should alert for a package of %s bytes when it is too small (%s)', (size, alert) => {
    // The limit is inclusive: 1000 bytes is still too small and 1001 passes. An unknown size
    // raises no alert.
    expect(packageSizeAlert(size)).toBe(alert)
  })

  it('should change the title at most once per 100 ms when reports come 20 ms apart', () => {
    const titles = createProgressTitles(0)
    const changes: [number, string][] = []
    for (let now = 20; now <= 500; now += 20) {
      const title = titles(now * 10, 5000, now)
      if (title) changes.push([now, title])
    }
    // The interval must be exceeded, not just reached: the report at 100 ms gives no title and the
    // one at 120 does, then 220 is skipped and 240 counts. At 120 ms the share is 1200 of 5000, or
    // 24%.
    expect(changes).toEqual([[120, '正在下载24%'], [240, '正在下载48%'], [360, '正在下载72%'], [480, '正在下载96%']])
  })

  it.each([
    ['a whole part is shown', 999, 1000, '正在下载99%'],
    ['more than announced arrives', 1200, 1000, '正在下载100%'],
    ['the total is not known', 500, 0, undefined],
  ])('should title the progress when %s', (_name, downloaded, total, title) => {
    // 101 is the first millisecond past the interval that began at 0. The percentage is rounded
    // down (99.9 gives 99) and capped at 100, and a total of 0 yields no title, as no share can be
    // worked out.
    expect(createProgressTitles(0)(downloaded, total, 101)).toBe(title)
  })

  it.each([
    ['a text', 'timeout', '下载更新失败: timeout'],
    ['an error', new TypeError('Failed to fetch'), '下载更新失败: Failed to fetch'],
    ['a record', { errCode: 7 }, '下载更新失败: {"errCode":7}'],
  ])('should describe a download failure when it is %s', (_name, failure, message) => {
    expect(downloadFailureMessage(failure)).toBe(message)
  })

  // A text is used as it is, an error gives its message, a record with a code gives that code, and
  // other records are shown as JSON. Without a reason the message has no colon.
  it.each([
    ['there is no reason', undefined, '更新失败'],
    ['the reason is a text', '更新包签名校验失败', '更新失败: 更新包签名校验失败'],
    ['the reason has a message', new Error('磁盘已满'), '更新失败: 磁盘已满'],
    ['the reason has a code', { code: 12 }, '更新失败: 错误代码 12'],
    ['the reason is another record', { why: 'x' }, '更新失败: {"why":"x"}'],
  ])('should describe an install failure when %s', (_name, reason, message) => {
    expect(installFailureMessage(reason)).toBe(message)
  })
})

/** A package of the given version, padded to `size` bytes as the real ones are. */
function file(size: number, version = '1.2.0'): PackageFile {
  const manifest = Buffer.from(JSON.stringify({ version: { name: version } }))
  const bare = zipArchive([{ name: 'manifest.json', data: manifest }])
  // The padding makes up the difference between the bare archive and the requested size; a size no
  // larger than the bare archive leaves it unpadded. The 800-byte case needs the exact length,
  // because its alert quotes the byte count.
  const archive = size > bare.length ? zipArchive([{ name: 'manifest.json', data: manifest }], Buffer.alloc(size - bare.length, 0x20)) : bare
  return { name: `sarvel-${version}.apk`, bytes: new Uint8Array(archive) }
}

/**
 * Sets what the next downloads do: the reports are delivered in order before the answer resolves,
 * and only status 200 carries a file.
 */
function downloadAnswers(status: number, size: number, reports: DownloadReport[] = [], version = '1.2.0') {
  vi.mocked(downloadPackage).mockImplementation(async (_url, onState) => {
    reports.forEach(onState)
    return { status, file: status === 200 ? file(size, version) : null }
  })
}

/**
 * The text of each alert in the order shown, so a test can assert both the wording and that there
 * was no second one.
 */
const alerts = () => vi.mocked(openModal).mock.calls.map(([options]) => options.content)

describe('update check', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.mocked(installPackage).mockReset()
    vi.mocked(verifyPackage).mockResolvedValue({ ok: true })
    downloadAnswers(404, 0)
    vi.mocked(apiRequest).mockResolvedValue({ isLatestVersion: false, changeLog: '新功能', url: PACKAGE_URL })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    config.updatePublicKey = 'KEY'
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('should post the percent-encoded version and app id in the path when checking', async () => {
    // The space and the ampersand would corrupt the query if sent as they are; a bare & would
    // start another parameter.
    vi.mocked(readAppInfo).mockReturnValueOnce({ appId: 'sarvel member', version: '1.1.9&x', versionCode: 100 })
    vi.mocked(apiRequest).mockResolvedValueOnce({ isLatestVersion: true })
    await checkForUpdate()
    expect(apiRequest).toHaveBeenCalledWith({
      url: '/config/getVersion?version=1.1.9%26x&appid=sarvel%20member',
      method: 'post',
      data: undefined,
      custom: { hideLoadingToast: true, hideErrorToast: true },
    })
    expect(showUpdateDialog).not.toHaveBeenCalled()
  })

  it('should only log when the version call fails', async () => {
    vi.mocked(apiRequest).mockRejectedValueOnce({ errorType: 'other', errorDesc: 'x', errorData: null })
    await checkForUpdate()
    expect(console.error).toHaveBeenCalledWith('获取版本信息异常', expect.anything())
    expect(showUpdateDialog).not.toHaveBeenCalled()
  })

  it('should offer, download, verify, hand over and restart when the package is outdated', async () => {
    downloadAnswers(200, 4096)
    // Not awaited yet, because the flow pauses before the restart and the fake clock has to be
    // advanced from here to let it end.
    const done = checkForUpdate()
    // Flushes the promise chain, which carries the flow from the version call up to the pause
    // before the restart.
    await vi.advanceTimersByTimeAsync(0)
    expect(showUpdateDialog).toHaveBeenCalledWith({ title: '发现新版本', content: '新功能', picture: '/static/images/common/upgrade.png', confirmText: '立即更新' })
    expect(downloadPackage).toHaveBeenCalledWith(PACKAGE_URL, expect.any(Function))
    expect(showWaiting).toHaveBeenCalledWith('正在下载')
    expect(showWaiting).toHaveBeenLastCalledWith('正在安装...')
    // The package is built afresh for the comparison and matched by content, not by identity.
    expect(verifyPackage).toHaveBeenCalledWith(file(4096), PACKAGE_URL, 'KEY')
    expect(installPackage).toHaveBeenCalledWith(file(4096))
    expect(setWaitingTitle).toHaveBeenLastCalledWith('安装成功,应用即将重启...')
    // Together with the single millisecond below this fixes the delay at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(restartApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(closeWaiting).toHaveBeenCalled()
    expect(restartApp).toHaveBeenCalledTimes(1)
  })

  it('should log the running version, the package address and each download state in any build, with a token masked', async () => {
    const url = `${PACKAGE_URL}?token=abcdef123456`
    vi.mocked(apiRequest).mockResolvedValueOnce({ isLatestVersion: false, changeLog: '新功能', url })
    downloadAnswers(200, 4096, [{ state: 'receiving', downloadedSize: 10, totalSize: 100 }, { state: 'completed', downloadedSize: 100, totalSize: 100 }])
    vi.mocked(verifyPackage).mockResolvedValueOnce({ ok: false, reason: '更新包签名校验失败' })
    await checkForUpdate()
    const lines = vi.mocked(console.info).mock.calls.map((parts) => parts.map(String).join(' '))
    expect(lines[0]).toBe('当前应用版本： sarvel-member 1.1.9')
    expect(lines[1]).toMatch(/^更新包地址 http:\/\/cdn\/sarvel-1\.2\.0\.apk\?token=/)
    expect(lines.join('\n')).not.toContain('abcdef123456')
    expect(lines).toContain('下载状态 completed')
  })

  it('should close the waiting indicator when the download reports completion', async () => {
    downloadAnswers(200, 4096, [{ state: 'receiving', downloadedSize: 10, totalSize: 100 }, { state: 'completed', downloadedSize: 100, totalSize: 100 }])
    vi.mocked(verifyPackage).mockImplementationOnce(async () => {
      // Checked inside the verification mock to catch the moment between the download report and
      // the later steps, before any further closing could change the count.
      expect(closeWaiting).toHaveBeenCalledTimes(1)
      return { ok: false, reason: '更新包签名校验失败' }
    })
    await checkForUpdate()
    expect(verifyPackage).toHaveBeenCalled()
  })

  // The last column is the number of hand-overs expected: 0 where the flow stops earlier, 1 where
  // installPackage is reached and throws.
  it.each([
    ['the package is 800 bytes', () => downloadAnswers(200, 800), '下载的更新包大小异常: 800 字节', 0],
    ['the server answers 404', () => downloadAnswers(404, 0), '下载失败，状态码: 404', 0],
    ['the signature does not match', () => {
      // 4096 bytes gets past the size check, so the signature result decides the outcome.
      downloadAnswers(200, 4096)
      vi.mocked(verifyPackage).mockResolvedValueOnce({ ok: false, reason: '更新包签名校验失败' })
    }, '更新失败: 更新包签名校验失败', 0],
    ['the package is older than the running version', () => downloadAnswers(200, 4096, [], '1.1.8'), '更新失败: 更新包版本不高于当前版本', 0],
    ['the package is the running version', () => downloadAnswers(200, 4096, [], '1.1.9'), '更新失败: 更新包版本不高于当前版本', 0],
    ['the package names no version', () => downloadAnswers(200, 4096, [], 'latest'), '更新失败: 更新包版本无法读取', 0],
    ['the hand-over throws', () => {
      downloadAnswers(200, 4096)
      vi.mocked(installPackage).mockImplementationOnce(() => { throw new Error('blocked') })
    }, '更新失败: blocked', 1],
  ])('should alert and not restart when %s', async (_name, arrange, alert, handOvers) => {
    arrange()
    // Can be awaited without moving the clock, because these cases end before the delay that
    // precedes a restart.
    await checkForUpdate()
    expect(alerts()).toEqual([alert])
    expect(installPackage).toHaveBeenCalledTimes(handOvers)
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('should toast for 3 s when the download cannot start', async () => {
    // The download promise itself rejects here, unlike the 404 case, where it resolves with a
    // status. The user gets a toast and no alert.
    vi.mocked(downloadPackage).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await checkForUpdate()
    expect(closeWaiting).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('下载更新失败: Failed to fetch', 3000)
    expect(alerts()).toEqual([])
  })

  it('should check once 300 ms after shows when they come in quick succession', async () => {
    // Answering that the version is the latest ends each check after the version call, so the
    // calls to apiRequest count the checks.
    vi.mocked(apiRequest).mockResolvedValue({ isLatestVersion: true })
    scheduleUpdateCheck()
    await vi.advanceTimersByTimeAsync(100)
    // The second show restarts the wait: the check falls due at 400 ms, not at 300, and at 399
    // nothing has been sent.
    scheduleUpdateCheck()
    await vi.advanceTimersByTimeAsync(299)
    expect(apiRequest).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    scheduleUpdateCheck()
    await vi.advanceTimersByTimeAsync(300)
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('should not offer the update again when a show comes while it downloads', async () => {
    let finish: () => void = () => {}
    // Keeps the download pending until finish is called, so that the second check arrives while
    // the first is still running.
    vi.mocked(downloadPackage).mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ status: 404, file: null }))))
    const first = checkForUpdate()
    // Lets the first check get as far as the download, which is also when finish receives its real
    // function.
    await vi.advanceTimersByTimeAsync(0)
    await checkForUpdate()
    expect(showUpdateDialog).toHaveBeenCalledTimes(1)
    finish()
    await first
    // The first check has ended with a 404, so a new one may offer the update again; the dialog
    // count rises from 1 to 2.
    await checkForUpdate()
    expect(showUpdateDialog).toHaveBeenCalledTimes(2)
  })
})
