/*
 * Walks an identity application through its states: -1 nothing submitted, 0 under review, 1
 * verified, 2 rejected. The member's side goes through `apply` and `record`, the decision through
 * `review`, a control call that throws when it is refused. A second group shows how a platform
 * setting makes another endpoint depend on the verified state. Each test needs a member who has
 * not applied yet.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

/**
 * A complete application that passes every check; the refusal cases spread it and spoil one field
 * each. The identity number already ends in a capital X, so it comes back exactly as sent.
 */
const APPLICATION = { realName: '李四', idCard: '11010519491231002X', front: 'http://127.0.0.1/oss/a.png', back: 'http://127.0.0.1/oss/b.png' }

const record = async () => (await sandbox.call('GET', '/realName/get', { token })).data
const apply = (fields: Record<string, string> = APPLICATION) => sandbox.call('POST', '/realName/apply', { token, fields })
const review = (approve: boolean, reason?: string) => sandbox.control('POST', '/real-name/review', { approve, reason })

describe('real-name verification', () => {
  it('answers status -1 before anything was submitted', async () => {
    expect(await record()).toEqual({ status: -1, realName: '', idCard: '', front: '', back: '', rejectReason: '' })
  })

  it('holds an application under review, then verified with the name on the profile', async () => {
    expect(await apply()).toMatchObject({ code: 0 })
    expect(await record()).toEqual({ status: 0, ...APPLICATION, rejectReason: '' })
    // A second application is refused while the first one waits, and again with another message
    // once it is approved.
    expect(await apply()).toMatchObject({ code: 1, msg: '实名认证审核中，请耐心等待' })
    await review(true)
    expect(await record()).toMatchObject({ status: 1 })
    expect((await sandbox.call('GET', '/userInfo', { token })).data).toMatchObject({ realName: '李四', realNameStatus: 1 })
    expect(await apply()).toMatchObject({ code: 1, msg: '您已通过实名认证' })
  })

  it('shows the rejection reason and takes a new application after it', async () => {
    await apply()
    await review(false, '照片不清晰')
    expect(await record()).toMatchObject({ status: 2, rejectReason: '照片不清晰', realName: '李四' })
    // A rejection does not block the member: the new application replaces the name, clears the
    // reason and goes back to status 0.
    expect(await apply({ ...APPLICATION, realName: '李四四' })).toMatchObject({ code: 0 })
    expect(await record()).toMatchObject({ status: 0, rejectReason: '', realName: '李四四' })
  })

  // The blank name is empty after trimming, the long number carries month 13 in its digits 11 and
  // 12, and the script address parses as a URL but has the wrong protocol.
  it.each([
    ['no name', { realName: ' ' }, '请输入姓名'],
    ['a malformed identity number', { idCard: '12345' }, '请输入正确的18位身份证号'],
    ['an impossible birth month', { idCard: '110105194913310021' }, '请输入正确的18位身份证号'],
    ['no front photo', { front: '' }, '请上传证件正面'],
    ['a script address as back photo', { back: 'javascript:alert(1)' }, '请上传证件反面'],
  ])('refuses %s and records nothing', async (_case, change, msg) => {
    expect(await apply({ ...APPLICATION, ...change })).toEqual({ code: 1, msg, data: null })
    expect(await record()).toMatchObject({ status: -1 })
  })

  it('reviews only what waits for review, and a rejection needs a reason', async () => {
    // Nothing was submitted yet, so even an approval is refused with 409; with an application
    // waiting, the empty reason gives 400.
    await expect(review(true)).rejects.toThrow(/409/)
    await apply()
    await expect(review(false, '')).rejects.toThrow(/400/)
  })
})

describe('demanded verification', () => {
  const activate = () => sandbox.call('POST', '/memberactivationconfig/info', { token, fields: { pwd: '740958' } })

  it('answers -10 for an unverified member only while the platform demands it', async () => {
    await sandbox.control('POST', '/config', { key: 'demandRealName', value: '1' })
    expect(await activate()).toEqual({ code: -10, msg: '请先完成实名认证', data: null })
    await apply()
    // The setting stays on, so the approval alone is what lets the second call through.
    await review(true)
    expect(await activate()).toMatchObject({ code: 0 })
  })

  it('lets an unverified member through while it is not demanded', async () => {
    expect(await activate()).toMatchObject({ code: 0 })
  })
})
