// Line discovery at launch: the remembered line first, then the mirrors' list (or the configured
// one when no mirror answers in time), then probing, which makes a usable line current.
import { baseURLList, config } from '@/configs'
import { t } from '@/locale'
import { reshowTopPage } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { useCommonStore } from '@/stores/common'
import { descrambleLineList } from './descramble'
import { fetchFirstMirror } from './mirrors'
import { trustedLineList } from './trust'

export const MIRROR_FALLBACK_MS = 10000
const RETRY_PAUSE_MS = 500

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The list in a mirror text, or "" when it cannot be descrambled. */
export function listFromMirrorText(text: string, key: string): string {
  try {
    return descrambleLineList(text, key)
  } catch (error) {
    console.error('mirror line list unreadable', error instanceof Error ? error.message : error)
    return ''
  }
}

export function applyLineList(list: string): void {
  const common = useCommonStore()
  const retry = async () => {
    showLoading(t('common.loadingText'))
    await sleep(RETRY_PAUSE_MS)
    common.setApiConfig(list, () => {
      common.closeNormalPopup()
      // What the screen showed was loaded while no line answered.
      reshowTopPage()
    }, () => {})
    hideLoading()
  }
  common.setApiConfig(list, () => {}, () => common.openNormalPopup({ title: t('line.error'), onEnsure: retry }))
}

export function discoverLines(): void {
  const common = useCommonStore()
  config.baseURL = common.storage_cur.domain
  common.getIp()

  if (config.treasureHouse.length === 0) {
    applyLineList(baseURLList().join(','))
    return
  }
  // The fallback runs at most once: by the timer, by every mirror failing, or by a list without a usable line.
  let fallbackDone = false
  const fallback = () => {
    clearTimeout(timer)
    if (fallbackDone) return
    fallbackDone = true
    applyLineList(baseURLList().join(','))
  }
  const timer = setTimeout(fallback, MIRROR_FALLBACK_MS)
  fetchFirstMirror(config.treasureHouse, (text) => {
    clearTimeout(timer)
    const list = trustedLineList(listFromMirrorText(text, config.lineScrambleKey), { env: config.env, hostSuffixes: config.lineHostSuffixes })
    if (!list) {
      fallback()
      return
    }
    config.baseURLs = list.split(',')
    applyLineList(list)
  }, fallback)
}
