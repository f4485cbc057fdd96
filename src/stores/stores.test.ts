/*
 * Exercises the two stores and their helpers: counts, feature switches, persisted records and the
 * remembered password. Requests and the credential store are mocked, but localStorage is not, so
 * the tests read and write the stored records directly. A store reads its record when it is first
 * used under a Pinia instance, so a test fills localStorage before that first use, and a second
 * Pinia plays the part of a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { apiRequest } from '@/apis/request'
import { secureCredentials } from '@/platform/secureCredentials'
import { featureCodesOn, toUnreadCount, useCommonStore } from './common'
import { useUserStore } from './user'

vi.mock('@/apis/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/secureCredentials', () => {
  // The map is made inside the factory because vi.mock is hoisted above the file's other code.
  // Clearing the mocks does not empty it, so a saved secret lasts until a test removes it.
  const vault = new Map<string, string>()
  return {
    secureCredentials: {
      save: vi.fn(async (account: string, secret: string) => void vault.set(account, secret)),
      load: vi.fn(async (account: string) => vault.get(account) ?? null),
      remove: vi.fn(async (account: string) => void vault.delete(account)),
    },
  }
})

const request = vi.mocked(apiRequest)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('unread count and feature switches', () => {
  it.each([
    ['3.7', 3], [5, 5], [-2, 0], ['abc', 0], [Infinity, 0], [undefined, 0], [0.4, 0],
  ])('should turn %s into %s', (input, expected) => {
    expect(toUnreadCount(input)).toBe(expected)
  })

  it('should count a switch as on only for the number 1, once per code, in list order', () => {
    expect(featureCodesOn([
      { featureCode: 'TRADE', switchStatus: 1 },
      { featureCode: 'SERVICE', switchStatus: '1' },
      { featureCode: '', switchStatus: 1 },
      { featureCode: 'BANK_PRE', switchStatus: 1 },
      { featureCode: 'TRADE', switchStatus: 1 },
      { switchStatus: 1 },
    ])).toEqual(['TRADE', 'BANK_PRE'])
    expect(featureCodesOn({ not: 'a list' })).toEqual([])
  })

  it('should keep no switch on after a failed sync, and treat the empty code as always on', async () => {
    const common = useCommonStore()
    expect(common.hasSysFeatureSwitch('')).toBe(true)
    // Each prepared answer serves one request, in order: the first sync gets this list, the second
    // the rejection below.
    request.mockResolvedValueOnce([{ featureCode: 'SERVICE', switchStatus: 1 }])
    await common.syncSysFeatureSwitch()
    expect(common.hasSysFeatureSwitch('SERVICE')).toBe(true)
    request.mockRejectedValueOnce({ errorType: 'other', errorDesc: 'x', errorData: null })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The sync resolves with an empty list instead of rejecting, so callers need no catch for a
    // failed request.
    await expect(common.syncSysFeatureSwitch()).resolves.toEqual([])
    expect(common.hasSysFeatureSwitch('SERVICE')).toBe(false)
    expect(common.sysFeatureSwitchSet).toEqual([])
  })
})

describe('persistence', () => {
  it('should store exactly the persisted fields under the store ids on every change', async () => {
    const user = useUserStore()
    const common = useCommonStore()
    user.setTokenFinish('tok')
    // This flag and the unread count are changed on purpose: neither may turn up in the stored
    // records.
    user.needGetUserInfo = false
    common.setLocale('en_US')
    common.setUnreadCount(4)
    // The comparison covers the order of the keys too, so reordering the snapshot in the store
    // fails here. The userInfo key is present although its inner value is undefined, which JSON
    // leaves out.
    expect(Object.keys(JSON.parse(localStorage.getItem('user') ?? '{}'))).toEqual(['token', 'userInfo', 'savedAccount'])
    expect(JSON.parse(localStorage.getItem('user') ?? '{}').token.value).toBe('tok')
    expect(JSON.parse(localStorage.getItem('common') ?? '{}')).toMatchObject({ locale: 'en_US' })
    expect(Object.keys(JSON.parse(localStorage.getItem('common') ?? '{}'))).toEqual(['locale', 'storage_lines', 'storage_cur'])
  })

  // A field whose shape does not fit falls back whole. 1e400 parses to Infinity, a number where
  // text is expected, and the flag "yes" is text where a boolean is expected, so that account
  // returns to open: true.
  it.each([
    ['unreadable JSON', '{"token": '],
    ['a list instead of a record', '[1,2]'],
    ['fields of the wrong shape', '{"token":"tok","savedAccount":7}'],
    ['a token that is no text', '{"token":{"value":12345}}'],
    ['a huge number for a token', '{"token":{"value":1e400}}'],
    ['a saved account whose flag is text', '{"savedAccount":{"open":"yes","value":{}}}'],
  ])('should fall back to the initial values for %s', (_name, stored) => {
    localStorage.setItem('user', stored)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = useUserStore()
    expect(user.token.value).toBe('')
    expect(user.isLogin).toBe(false)
    // toEqual ignores undefined properties, so the `password: undefined` the store sets still
    // matches the empty object.
    expect(user.savedAccount).toEqual({ open: true, value: {} })
  })

  it('should restore the login, locale and current line after a restart', () => {
    // The record holds the value alone; missing fields pass the shape check and are filled in from
    // the initial record.
    localStorage.setItem('user', JSON.stringify({ token: { value: 'tok' } }))
    localStorage.setItem('common', JSON.stringify({ locale: 'en_US', storage_cur: { name: '线路2', domain: 'http://b', status: 'good', timeout: '20ms' } }))
    expect(useUserStore().isLogin).toBe(true)
    expect(useCommonStore().locale).toBe('en_US')
    expect(useCommonStore().storage_cur.domain).toBe('http://b')
  })

  it('should drop stored lines of the wrong shape and keep a usable current line', () => {
    const good = { name: '线路1', domain: 'http://a', status: 'good', timeout: '20ms' }
    // Of the four entries only the first has the shape of a line. The current line's domain is a
    // list rather than text, so that whole line gives way to the initial one.
    localStorage.setItem('common', JSON.stringify({ storage_lines: [good, 7, { domain: 5 }, null], storage_cur: { domain: ['x'] } }))
    const common = useCommonStore()
    expect(common.storage_lines).toEqual([good])
    expect(typeof common.storage_cur.domain).toBe('string')
  })

  it('should keep the remembered password only in the credential store', async () => {
    const user = useUserStore()
    await user.setSavedAccountValue({ username: '13800138000', password: 'secret-pw' })
    await nextTick()
    expect(localStorage.getItem('user')).not.toContain('secret-pw')
    expect(secureCredentials.save).toHaveBeenCalledWith('login', 'secret-pw')

    // The new instance has no stores yet, so the username must come from localStorage and the
    // password from the mocked vault.
    setActivePinia(createPinia())
    const restarted = useUserStore()
    // The password arrives after the store is created; without this wait the account could still
    // lack it.
    await restarted.savedAccountReady
    expect(restarted.savedAccount.value).toEqual({ username: '13800138000', password: 'secret-pw' })

    // An empty account clears both places, the vault and the record.
    await restarted.setSavedAccountValue({})
    expect(secureCredentials.remove).toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('user') ?? '{}').savedAccount).toEqual({ open: true, value: {} })
  })

  it('should accept only listed locales', () => {
    const common = useCommonStore()
    const chosen: string[] = []
    // 'fr_FR' and the empty code are not accepted, and both come back as 'zh_CN'.
    for (const code of ['en_US', 'fr_FR', '']) common.setLocale(code, (accepted) => chosen.push(accepted))
    expect(chosen).toEqual(['en_US', 'zh_CN', 'zh_CN'])
  })
})
