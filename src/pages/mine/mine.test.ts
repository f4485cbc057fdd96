/*
 * Checks the decisions behind the mine screen: greeting, VIP tag, total assets, the entries left
 * by the feature switches, and whether a template id is set. The cases concentrate on odd server
 * values, where numbers, texts and missing values must be told apart.
 */
import { describe, expect, it } from 'vitest'
import {
  ASSET_ENTRIES, GRID_ENTRIES, hasRedRainTemplate, isVipTagOn, totalAssetsText, VIP_TAG_OFF, VIP_TAG_ON, vipTagPicture, visibleEntries, welcomeLine,
} from './mine'

describe('welcomeLine', () => {
  it.each([
    ['张三', '欢迎回来，张三，祝您生活愉快！'],
    ['', '欢迎回来，祝您生活愉快！'],
    [undefined, '欢迎回来，祝您生活愉快！'],
  ])('should greet %j with %j', (realName, line) => {
    expect(welcomeLine(realName)).toBe(line)
  })
})

describe('VIP tag', () => {
  // The comparison is exact after turning the answer into text, so true and ' 1' both fail.
  it.each([
    [1, true], ['1', true], ['true', false], [2, false], [true, false], [null, false], [undefined, false], ['', false], [' 1', false],
  ])('should switch the tag on for %j: %s', (answer, on) => {
    expect(isVipTagOn(answer)).toBe(on)
  })

  // Stricter than the switch above: here the text '1' does not count.
  it.each([
    [1, VIP_TAG_ON], [0, VIP_TAG_OFF], [undefined, VIP_TAG_OFF], ['1', VIP_TAG_OFF], [2, VIP_TAG_OFF],
  ])('should show for vipFlag %j the picture %s', (vipFlag, picture) => {
    expect(vipTagPicture(vipFlag)).toBe(picture)
  })
})

describe('totalAssetsText', () => {
  // An empty text is shown as it came; '0' stands in only when the total is absent.
  it.each([
    [{}, '0'], [undefined, '0'], [{ totalAssets: '' }, ''], [{ totalAssets: '1269.30' }, '1269.30'], [{ totalAssets: 12.5 }, '12.5'],
  ])('should show %j as %j', (info, text) => {
    expect(totalAssetsText(info)).toBe(text)
  })
})

describe('entries by feature switch', () => {
  // Takes the codes that are switched on and returns the names left in each list, in screen order.
  const names = (on: string[]) => ({
    assets: visibleEntries(ASSET_ENTRIES, (code) => on.includes(code)).map((e) => e.name),
    grid: visibleEntries(GRID_ENTRIES, (code) => on.includes(code)).map((e) => e.name),
  })

  it('should close up around the hidden entries when every switch is off', () => {
    // Entries without a feature code remain even with no switch on.
    expect(names([])).toEqual({ assets: ['钱包夹'], grid: ['我的奖励', '资金明细', '我的团队', 'APP下载', '安全设置'] })
  })

  it('should show all entries in order with every switch on', () => {
    expect(names(['RECHARGE', 'WITHDRAW', 'PURCHASE_RECORD', 'PROFIT_RECORD'])).toEqual({
      assets: ['钱包夹', '充值', '提现'],
      grid: ['申购记录', '收益记录', '我的奖励', '资金明细', '充值记录', '提现记录', '我的团队', 'APP下载', '安全设置'],
    })
  })

  it('should tie recharge and withdraw records to the recharge and withdraw switches', () => {
    // One code governs two lists: WITHDRAW brings back the withdrawal records while the recharge
    // records stay hidden.
    expect(names(['WITHDRAW']).grid).toEqual(['我的奖励', '资金明细', '提现记录', '我的团队', 'APP下载', '安全设置'])
  })
})

describe('hasRedRainTemplate', () => {
  // 0 and an empty text mean that no template is set, just like null and undefined.
  it.each([
    [7, true], ['7', true], [0, false], ['', false], [null, false], [undefined, false],
  ])('should count %j as a template: %s', (id, set) => {
    expect(hasRedRainTemplate(id)).toBe(set)
  })
})
