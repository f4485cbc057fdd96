/*
 * Publishes announcements through the sandbox's control calls and reads them back as a logged-in
 * member. The two sides report trouble differently: a refused control call throws, while a member
 * call answers with a code. The tests count on starting without an active announcement, and they
 * share the `token` that the reset callback sets.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const current = async () => {
  const answer = await sandbox.call('GET', '/popup/current', { token })
  expect(answer.code).toBe(0)
  return answer.data
}

describe('announcements', () => {
  it('shows none after the seed although a retired one is kept', async () => {
    expect(await current()).toEqual([])
    // The seed holds one inactive row, so the empty answer above comes from filtering and not from
    // an empty table.
    expect(sandbox.query('SELECT active FROM announcements')).toEqual([{ active: 0 }])
  })

  it('shows the published ones, and only those, in the order they were published', async () => {
    // The `{line1}` mark is replaced when the announcement is read; the link with its capital
    // scheme comes back unchanged.
    const picture = await sandbox.control<{ id: number }>('POST', '/announcement', { type: 1, imageUrl: '{line1}/media/popup-1.svg', linkUrl: 'HTTPS://example.com/a' })
    const text = await sandbox.control<{ id: number }>('POST', '/announcement', { type: 2, title: '系统公告', content: '<p>内容</p>', linkUrl: '/pages/mine/index' })
    expect(await current()).toEqual([
      { id: picture.id, type: 1, imageUrl: `${sandbox.urls.lines[0]}/media/popup-1.svg`, title: '', content: '', linkUrl: 'HTTPS://example.com/a' },
      { id: text.id, type: 2, imageUrl: '', title: '系统公告', content: '<p>内容</p>', linkUrl: '/pages/mine/index' },
    ])
  })

  it.each([
    ['clearing', () => sandbox.control('POST', '/announcements/clear', {})],
    ['a reset', () => sandbox.control('POST', '/reset', {})],
  ])('%s takes them all away', async (_name, takeAway) => {
    await sandbox.control('POST', '/announcement', { type: 2, title: 'A' })
    await takeAway()
    // Logs in again so that the check does not depend on the old token outliving a reset.
    token = await sandbox.loginToken()
    expect(await current()).toEqual([])
  })

  it.each([
    ['type 3', { type: 3 }],
    ['no type', { title: 'x' }],
    ['a type given as text', { type: 'picture' }],
  ])('refuses to publish with %s', async (_name, body) => {
    await expect(sandbox.control('POST', '/announcement', body)).rejects.toThrow(/HTTP 400/)
    expect(await current()).toEqual([])
  })

  it('needs a login', async () => {
    expect((await sandbox.call('GET', '/popup/current')).code).toBe(401)
  })
})
