// The five ways screens move, plus dialogs and the clipboard. Tab routes are switched to,
// everything else is stacked; one guard keeps two tab switches from overlapping.
import { HOME_ROUTE, isPublicRoute, isTabRoute } from '@/configs/routes'
import { currentPages, navigateBack, navigateTo, parsePageUrl, reLaunch, redirectTo, restoreAddress, switchTab } from '@/platform/pages'
import { showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/ui'
import { writeClipboard } from '@/platform/clipboard'
import { t } from '@/locale'

let tabSwitching = false

function ignoreRefusal(operation: Promise<void>): Promise<void> {
  return operation.catch((error: unknown) => console.warn('navigation refused:', error instanceof Error ? error.message : error))
}

export function isTabSwitching(): boolean {
  return tabSwitching
}

export async function switchToTab(url?: string): Promise<void> {
  if (!url) return
  if (tabSwitching) {
    console.warn('页面正在加载中，请稍候...')
    return
  }
  tabSwitching = true
  try {
    await ignoreRefusal(switchTab(url))
  } finally {
    tabSwitching = false
  }
}

export function openPage(url?: string): Promise<void> {
  if (!url) return Promise.resolve()
  return isTabRoute(url) ? switchToTab(url) : ignoreRefusal(navigateTo(url))
}

/** Like openPage, for callers with a fallback: false when the screen could not be opened. */
export async function openPageReporting(url: string): Promise<boolean> {
  try {
    await (isTabRoute(url) ? switchTab(url) : navigateTo(url))
    return true
  } catch (error) {
    console.warn('navigation refused:', error instanceof Error ? error.message : error)
    return false
  }
}

export function replacePage(url?: string): Promise<void> {
  if (!url) return Promise.resolve()
  return isTabRoute(url) ? switchToTab(url) : ignoreRefusal(redirectTo(url))
}

function percentDecode(url: string): string {
  try {
    return decodeURIComponent(url)
  } catch {
    return url
  }
}

export function relaunchPage(url?: string): Promise<void> {
  if (!url) return Promise.resolve()
  const decoded = percentDecode(url)
  return isTabRoute(decoded) ? switchToTab(decoded) : ignoreRefusal(reLaunch(decoded))
}

/**
 * An address the member typed into the bar, or a hash link: opened as a tap on it would open it,
 * and a visitor asking for a members-only screen is relaunched there, so its frame leads to the
 * login screen. Whatever happens, the address ends up showing the screen that is shown.
 */
export function openAddressedRoute(url: string, loggedIn: boolean): Promise<void> {
  const visitorBarred = !loggedIn && !isPublicRoute(parsePageUrl(url).path)
  return (visitorBarred ? relaunchPage(url) : openPage(url)).finally(restoreAddress)
}

export function goBack(): Promise<void> {
  return currentPages().length > 1 ? navigateBack(1) : relaunchPage(HOME_ROUTE)
}

export function openModal(options: ModalOptions): Promise<ModalResult> {
  return showModal({
    ...options,
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? t('common.cancel'),
    confirmText: options.confirmText ?? t('common.ensure'),
  })
}

export async function confirmModal(title: string, then: (result: ModalResult) => void): Promise<void> {
  try {
    then(await openModal({ title }))
  } catch {
    then({ confirm: false, cancel: false })
  }
}

export async function copyToClipboard(text: string): Promise<void> {
  if (await writeClipboard(text)) showToast(t('common.copySuccess'))
}
