/*
 * Checks the feature switches, the configurable texts and two plain endpoints over HTTP. One
 * sandbox serves all tests and is reset before each, so a switch or text changed through a control
 * call does not leak into the next test. Several tests write through the control interface and
 * read back on another line, which shows that the lines share one state. Lines are numbered from 1
 * in calls, while urls.lines starts at index 0.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox

// Started once and kept for the whole run; the reset below, not a restart, gives each test the
// seeded data.
beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })
beforeEach(async () => { await sandbox.control('POST', '/reset', {}) })

describe('feature switches', () => {
  it('lists the seeded switches as numbers without a login', async () => {
    const { data } = await sandbox.call('GET', '/sysfeatureswitch/list')
    // The order counts as well as the values, since arrays are compared position by position.
    expect(data).toEqual([
      ['SERVICE', 0], ['TRADE', 0], ['BANK_PRE', 1], ['SVC_HAND', 1], ['OPEN_NODE', 1],
      ['RECHARGE', 1], ['WITHDRAW', 1], ['PURCHASE_RECORD', 1], ['PROFIT_RECORD', 1], ['BIND_BANK', 1],
    ].map(([featureCode, switchStatus]) => ({ featureCode, switchStatus })))
  })

  it('can be flipped by a test, and the change is seen on the other lines', async () => {
    // Only the named switches change; TRADE and RECHARGE are checked below to show that the others
    // keep their values.
    await sandbox.control('POST', '/feature-switches', { SERVICE: 1, WITHDRAW: 0 })
    const { data } = await sandbox.call('GET', '/sysfeatureswitch/list', { line: 3 })
    const status = Object.fromEntries((data as { featureCode: string; switchStatus: number }[]).map((s) => [s.featureCode, s.switchStatus]))
    expect(status).toMatchObject({ SERVICE: 1, TRADE: 0, WITHDRAW: 0, RECHARGE: 1 })
  })

  // The first body fails on an unknown code, the second on a value other than 0 or 1.
  it.each([
    [{ NO_SUCH_THING: 1 }, /unknown feature codes: NO_SUCH_THING/],
    [{ SERVICE: 2 }, /must be equal to one of the allowed values/],
  ])('refuses %j', async (body, message) => {
    await expect(sandbox.control('POST', '/feature-switches', body)).rejects.toThrow(message)
    // Read again after the refusal to show that SERVICE kept its seeded value.
    expect((await sandbox.call('GET', '/sysfeatureswitch/list')).data).toContainEqual({ featureCode: 'SERVICE', switchStatus: 0 })
  })
})

describe('texts', () => {
  it.each([
    ['/config/user/agreement', 'userAgreement'],
    ['/config/privacy/policy', 'privacyPolicy'],
  ])('%s gives Chinese HTML that a test can replace', async (path, key) => {
    const { data: seeded } = await sandbox.call('GET', path)
    // The middle part uses [\s\S] so that it also matches line breaks; the last range asks for a
    // Chinese character directly after a paragraph tag.
    expect(seeded).toMatch(/^<h3>[\s\S]*<p>[\u4e00-\u9fff]/)
    await sandbox.control('POST', '/config', { key, value: '<p>新的内容</p>' })
    expect((await sandbox.call('GET', path, { line: 2 })).data).toBe('<p>新的内容</p>')
  })

  it('points customer service at the chat page on line 1', async () => {
    const { data } = await sandbox.call('GET', '/config/kefu', { line: 3 })
    expect(data).toBe(`${sandbox.urls.lines[0]}/kefu/chat?channel=app&lang=zh`)
    expect(sandbox.urls.kefu).toBe(data)
    const page = await fetch(data as string)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('在线客服')
  })

  it('serves a customer-service address set by a test as given', async () => {
    // The query holds an ampersand, which would come back changed if the text were escaped or
    // rebuilt on the way.
    await sandbox.control('POST', '/config', { key: 'kefuUrl', value: 'https://chat.example/x?a=1&b=2' })
    expect((await sandbox.call('GET', '/config/kefu')).data).toBe('https://chat.example/x?a=1&b=2')
  })

  it('refuses config keys it does not keep', async () => {
    await expect(sandbox.control('POST', '/config', { key: 'somethingElse', value: 'x' })).rejects.toThrow(/HTTP 400/)
  })
})

describe('plain endpoints', () => {
  it('answers the health probe in plain JSON', async () => {
    // Fetched directly, because the answer is bare JSON and not the enciphered envelope of the
    // member routes.
    const answer = await fetch(`${sandbox.urls.lines[1]}/index/aws/elb/health`)
    expect(await answer.json()).toEqual({ code: 0 })
  })

  // An empty or malformed ip falls back to the loopback address instead of failing. A private
  // address is described as local, and a public one as an unknown region.
  it.each([
    ['', '127.0.0.1 本机回环地址'],
    ['10.1.2.3', '10.1.2.3 局域网地址'],
    ['8.8.8.8', '8.8.8.8 未知地区'],
    ['not-an-address', '127.0.0.1 本机回环地址'],
  ])('describes the address for ip=%s', async (ip, text) => {
    const answer = await fetch(`${sandbox.urls.lines[0]}/api/IPdata?ip=${ip}`)
    expect(await answer.json()).toEqual({ ipinfo: { text } })
  })
})
