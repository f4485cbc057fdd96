// App-wide state shared between screens: language, API lines, unread count, feature switches,
// the shared popups and the navigation bar's back action.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { config, series } from '@/configs'
import { acceptLocale, currentLocale, t } from '@/locale'
import { goBack } from '@/utils/navigation'
import type { ApiLine } from '@/utils/lines/types'
import { fetchFeatureSwitches } from './api'
import { persistOnChange } from './persist'
import { readStoredRecord, storedField } from './storedRecord'
import type { FeatureSwitch } from './types'
import { featureCodesOn, featureSwitchList, toUnreadCount } from './answers'

export { featureCodesOn, toUnreadCount }

// Probing and the IP lookup run after launch, so their code loads with their first use.
const lineProbe = () => import('@/utils/lines/probe')
const publicIp = () => import('@/utils/ip')

export interface NormalPopupOptions {
  title?: string
  text?: string
  buttonType?: 'single' | 'double'
  okText?: string
  cancelText?: string
  hasInput?: boolean
  inputValue?: string
  inputMaxLength?: number
  onEnsure?: (result: { inputValue: string }) => void
  onClose?: () => void
}

/**
 * Stands in until a line has answered. Its status 'init' makes keepsCurrentLine refuse it, so the
 * first line that succeeds replaces it. It is also the sample that stored lines are checked
 * against.
 */
function initialCurrentLine(): ApiLine {
  return { name: t('line.loading'), domain: config.baseURL, status: 'init', timeout: '' }
}

export const useCommonStore = defineStore('common', () => {
  const stored = readStoredRecord('common')
  const theme = ref(series.theme)
  const locale = ref(acceptLocale(storedField(stored, 'locale', config.defaultLocale)))
  currentLocale.value = locale.value
  const fnBack = ref<() => void>(goBack)
  const popup = ref({
    locale: { show: false, cbChoosed: (_code: string) => {} },
    normal: { show: false, options: {} as NormalPopupOptions },
  })
  const unreadCount = ref(0)
  const ip = ref('')
  const storage_lines = ref<ApiLine[]>(storedField<ApiLine[]>(stored, 'storage_lines', [], initialCurrentLine()))
  const storage_cur = ref<ApiLine>(storedField(stored, 'storage_cur', initialCurrentLine()))
  const sysFeatureSwitchList = ref<FeatureSwitch[]>([])
  const sysFeatureSwitchSet = ref<string[]>([])

  persistOnChange('common', () => ({ locale: locale.value, storage_lines: storage_lines.value, storage_cur: storage_cur.value }))

  const getThemeClass = computed(() => (theme.value ? `g-theme-${theme.value}` : ''))

  function hasSysFeatureSwitch(code?: string): boolean {
    return !code || sysFeatureSwitchSet.value.includes(code)
  }

  async function syncSysFeatureSwitch(query?: Record<string, unknown>): Promise<FeatureSwitch[]> {
    try {
      const answer = await fetchFeatureSwitches(query)
      const list = featureSwitchList(answer)
      sysFeatureSwitchList.value = list
      sysFeatureSwitchSet.value = featureCodesOn(list)
    } catch {
      console.error('获取系统功能开关失败')
      sysFeatureSwitchList.value = []
      sysFeatureSwitchSet.value = []
    }
    return sysFeatureSwitchList.value
  }

  function getSysFeatureSwitchListFromStore(): FeatureSwitch[] {
    return sysFeatureSwitchList.value ?? []
  }

  async function getIp(): Promise<void> {
    const text = await (await publicIp()).fetchPublicIp()
    if (text !== null) ip.value = text
  }

  function setLocale(code: string, then: (accepted: string) => void = () => {}): void {
    const accepted = acceptLocale(code)
    locale.value = accepted
    currentLocale.value = accepted
    then(accepted)
  }

  function setUnreadCount(count?: unknown): void {
    unreadCount.value = toUnreadCount(count)
  }

  function openNormalPopup(options: NormalPopupOptions = {}): void {
    popup.value.normal.options = options
    popup.value.normal.show = true
  }

  function closeNormalPopup(): void {
    popup.value.normal.show = false
  }

  /** When the lines were last probed (ms since the epoch); 0 before the first probe. */
  const lastProbeAt = ref(0)

  function switchApiLine(line: ApiLine): void {
    storage_cur.value = line
    config.baseURL = line.domain
  }

  /** A remembered line stays current while it is usable and still listed. */
  function keepsCurrentLine(lines: ApiLine[]): boolean {
    const current = storage_cur.value
    return current.status !== 'bad' && current.status !== 'init' && current.domain !== '' && lines.some((l) => l.domain === current.domain)
  }

  function setApiConfig(listText: string, onFirst: () => void = () => {}, onAllFail: () => void = () => {}): Promise<void> {
    storage_lines.value = listText.split(',').map((domain, i) => ({ name: `${t('line.name')}${i + 1}`, domain, status: 'init', timeout: '' }))
    const lines = storage_lines.value
    lastProbeAt.value = Date.now()
    return lineProbe().then(({ probeLines }) => probeLines(lines, {
      onFirstSuccess(line) {
        if (!keepsCurrentLine(lines)) switchApiLine(line)
        onFirst()
      },
      onAllFail,
    }, { currentLine: () => storage_cur.value }))
  }

  /** Probes the known lines again (the line popup); never switches by itself. */
  function reprobeLines(): Promise<void> {
    lastProbeAt.value = Date.now()
    return lineProbe().then(({ probeLines }) => probeLines(storage_lines.value, {}, { currentLine: () => storage_cur.value }))
  }

  return {
    theme, locale, fnBack, popup, unreadCount, ip, storage_lines, storage_cur, lastProbeAt, sysFeatureSwitchList, sysFeatureSwitchSet,
    getThemeClass, hasSysFeatureSwitch, syncSysFeatureSwitch, getSysFeatureSwitchListFromStore, getIp, setLocale,
    setUnreadCount, openNormalPopup, closeNormalPopup, switchApiLine, setApiConfig, reprobeLines,
  }
})
