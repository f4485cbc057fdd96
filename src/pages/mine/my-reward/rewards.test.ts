/*
 * Pins how reward answers turn into screen values: level labels, times cut to the minute, the row
 * list and the total. The tables mix numbers, strings and absent values, since the types admit
 * them all.
 */
import { describe, expect, it } from 'vitest'
import { rewardLabel, rewardList, rewardTime, rewardTotal } from './rewards'

it.each([[1, '一级返佣'], ['2', '二级返佣'], [3, '三级返佣'], [4, '返佣奖励'], [0, '返佣奖励'], [undefined, '返佣奖励']])('level %j is labelled %s', (level, label) => {
  expect(rewardLabel(level)).toBe(label)
})

it.each([['2026-01-02 03:04:05', '2026-01-02 03:04'], [undefined, '-'], ['', '-'], ['later', '-']])('time %j reads %s', (time, text) => {
  expect(rewardTime(time)).toBe(text)
})

describe('reward answers', () => {
  it.each([
    [{ list: [{ level: 1 }] }, [{ level: 1 }]], [{ records: [{ level: 2 }] }, [{ level: 2 }]], [{}, []], [null, []],
  ])('%j lists %j', (answer, list) => {
    expect(rewardList(answer)).toEqual(list)
  })

  // A totalProfit that is present but blank reads '0'; a missing field gives undefined, so the two
  // stay distinguishable.
  it.each([
    [{ totalProfit: '97.70' }, '97.70'], [{ totalProfit: 12 }, '12'], [{ totalProfit: '' }, '0'], [{ totalProfit: 0 }, '0'],
    [{ totalProfit: null }, '0'], [{ list: [] }, undefined], [null, undefined],
  ])('%j has the total %j', (answer, total) => {
    expect(rewardTotal(answer)).toBe(total)
  })
})
