/*
 * Feeds made-up platform answers to the conformance checks and compares the notes their readers
 * leave with exact texts. A check is looked up by its call name, its read runs inside
 * listenWhileReading, and noteTexts turns what was heard into strings. No call is sent: requests
 * are only built, to learn their names or to see one withheld. Each lookup and each read gets a
 * new context, so nothing remembered passes from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { listenWhileReading } from '../../src/utils/reading.ts'
import { ACCOUNT_CHECKS, PUBLIC_CHECKS, type ApiCheck, type CheckContext } from './checks.ts'
import { callName, noteTexts } from './kit.ts'

const context = (): CheckContext => ({ origin: 'https://app.example', remembered: new Map() })

function check(name: string): ApiCheck {
  const found = [...PUBLIC_CHECKS, ...ACCOUNT_CHECKS].find((c) => {
    const req = c.request(context())
    // A check's own name wins. Without one the name comes from the built request, and a request
    // that came back as text counts as '', which matches no case. That is why the product detail
    // check, which has no product in an empty context, is found by its name alone.
    return (c.name ?? (typeof req === 'string' ? '' : callName(req))) === name
  })
  if (!found) throw new Error(`no check ${name}`)
  return found
}

function notesOf(name: string, data: unknown): string[] {
  const ctx = context()
  // What read returns is dropped; only the notes made while it ran count.
  return noteTexts(listenWhileReading(() => check(name).read(data, ctx)).notes)
}

// Each answer is one a platform might send; the texts are what the screens' readers make of it.
describe('what the screens make of an answer that is not what they read', () => {
  // Each row holds a call name, the answer's data and one expected note; the title shows the first
  // two.
  it.each([
    ['GET /wallet/list/all', [{ walletType: 1, walletName: '充值余额' }], '[].balance is missing, the client reads a number or decimal text; shown as "0.00"'],
    ['GET /wallet/list/all', [{ walletType: 1, walletName: '充值余额', balance: '1.00', icon: 'icon.png' }], '[].icon is text "icon.png", the client reads an http(s) picture address; shown as no picture'],
    ['GET /message/messageList', { list: [{ id: 1, status: 'unread', title: 't', content: 'c', addTime: '2026-01-01 08:00' }] }, 'list[].status is text "unread", the client reads a number, 0 when unread; shown as read'],
    ['GET /message/unreadCount', { count: 3 }, 'the answer is an object, the client reads a number; shown as 0'],
    ['POST /fund/page/list', { list: [{ remark: 'r', amount: '+abc', createTime: '2026-01-01 08:00' }], totalCount: 1 }, 'list[].amount is text "+abc", the client reads a number or signed decimal text; shown as "0.00"'],
    ['POST /fund/page/list', { records: [], totalCount: 0 }, 'list is missing, the client reads a list; shown as the movements as they were'],
    ['POST /commision/page', { list: [], totalProfit: 'lots' }, 'totalProfit is text "lots", the client reads a number or decimal text'],
    ['GET /team/info', [], 'the answer is a list of 0, the client reads a record of counts; shown as every count 0'],
    ['GET /yqm', { realName: '张三', inviteUrl: 'https://x.example/r?c=1' }, 'inviteCode is missing, the client reads text; shown as ""'],
    ['GET /red/rain/canJoin', 'false', 'the answer is text "false", the client reads true or false; shown as the red-rain entry'],
    ['GET /card/pre/info', { status: '6' }, 'status is text "6", the client reads a number from 1 to 6; shown as no status button'],
    ['GET /userAddress/list', [{ consignee: '张三', mobile: '1', address: 'a', isDefault: '1' }], '[].isDefault is text "1", the client reads a number, 1 when on; shown as not the default'],
    ['GET /meeting/one', { id: 1, meetingUrl: 'javascript:alert(1)' }, 'meetingUrl is text "javascript:alert(1)", the client reads an http(s) address of another origin; shown as "无法打开此页面"'],
    ['GET /config/kefu', 'https://app.example/kefu', 'the answer is text "https://app.example/kefu", the client reads an http(s) address of another origin; shown as "无法打开此页面"'],
    ['POST /config/getVersion', { isLatestVersion: false }, 'url is missing, the client reads the address of the new package; shown as no update offered'],
    ['GET /fin/info/{id}', { id: 1, title: 't', type: 1, period: 30, priceSale: 100, profitRateDay: 1, saleRate: 'half', startAt: '2026-01-01' }, 'saleRate is text "half", the client reads a number or decimal text; shown as a progress of 0%'],
  ])('%s: %j', (name, data, text) => {
    // The list must hold this exact text as one whole element, but other notes may stand beside
    // it.
    expect(notesOf(name, data)).toContain(text)
  })

  it('should count a field that differs in many rows once, with how many times', () => {
    const rows = Array.from({ length: 3 }, () => ({ walletType: 1, walletName: 'w' }))
    // toEqual also proves that nothing else was noted: the rows have no icon either, and a missing
    // icon leaves no note.
    expect(notesOf('GET /wallet/list/all', rows)).toEqual(['[].balance is missing (3 times), the client reads a number or decimal text; shown as "0.00"'])
  })

  it('should not open a product that the product list did not give', () => {
    // The new context remembers no products, so request returns its reason as text instead of a
    // call.
    expect(check('GET /fin/info/{id}').request(context())).toBe('no product in the product list to open')
  })
})
