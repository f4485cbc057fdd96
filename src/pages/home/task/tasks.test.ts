/*
 * Pins down the task rules as tables of input and expected result. The first group covers the
 * chain from raw counts to percent, fraction and bar geometry; the next covers where a task name
 * leads. The last two cover the repeating themes and the list keys. The rules are pure functions,
 * so no case needs setup.
 */
import { describe, expect, it } from 'vitest'
import { TASK_THEMES, progressGeometry, taskBadges, taskKey, taskProgress, taskTarget, taskTheme } from './tasks'

describe('task progress', () => {
  // Done and percent are separate results: a positive taskStatus finishes a task at 25 percent,
  // and 0 of 0 counts as done while its bar stays empty. Counts beyond either end are clamped to 0
  // or 100.
  it.each([
    [{ completeNum: 3, totalNum: 3, taskStatus: 0 }, true, 100, '1.0000'],
    [{ completeNum: 5, totalNum: 3 }, true, 100, '1.0000'],
    [{ completeNum: 1, totalNum: 3 }, false, (1 / 3) * 100, '0.3333'],
    [{ completeNum: 0, totalNum: 0 }, true, 0, '0.0000'],
    [{}, true, 0, '0.0000'],
    [{ completeNum: '1', totalNum: '4', taskStatus: '1' }, true, 25, '0.2500'],
    [{ completeNum: -2, totalNum: 4 }, false, 0, '0.0000'],
  ])('%j: done %s, %d percent, fraction %s', (task, done, percent, fraction) => {
    expect(taskProgress(task)).toMatchObject({ done, percent, fraction })
  })

  it.each([
    [{ totalNum: 0 }, [' 0/0', '0/0']],
    [{ completeNum: 2, totalNum: 5 }, [' 0/5', '2/5']],
  ])('badges of %j', (task, badges) => {
    expect(taskBadges(task)).toEqual(badges)
  })

  // The track keeps 68 rpx out of the run, so 568 leaves 500; at half that is a fill of 250 and a
  // marker at 34 + 250 = 284.
  it.each([
    [568, '0.0000', { fill: 0, marker: 34 }],
    [568, '0.5000', { fill: 250, marker: 284 }],
    [568, '1.0000', { fill: 500, marker: 534 }],
  ])('a %i rpx track at %s', (track, fraction, geometry) => {
    expect(progressGeometry(track, fraction)).toEqual(geometry)
  })
})

describe('task button', () => {
  // '会议签到' contains both the sign-in and the meeting word, so it fixes that sign-in is tested
  // first.
  it.each([
    ['每日签到', { kind: 'sign' }],
    ['会议签到', { kind: 'sign' }],
    ['观看直播会议', { kind: 'page', url: '/pages/conference/index' }],
    ['邀请好友注册', { kind: 'page', url: '/pages/invite/index' }],
    ['本月交易满 5 笔', { kind: 'page', url: '/pages/service/index' }],
    ['购买理财产品', { kind: 'page', url: '/pages/service/index' }],
    ['阅读平台资讯', { kind: 'toast', message: '请按任务要求完成' }],
    [undefined, { kind: 'toast', message: '请按任务要求完成' }],
  ])('%j leads to %j', (name, target) => {
    expect(taskTarget(name)).toEqual(target)
  })
})

it('cycles the five themes by position', () => {
  // Position 5 wraps to theme 0, and 11 to theme 1.
  expect([0, 4, 5, 11].map(taskTheme)).toEqual([TASK_THEMES[0], TASK_THEMES[4], TASK_THEMES[0], TASK_THEMES[1]])
})

it.each([[{ userTaskId: 9 }, '9'], [{ userTaskId: null }, '2-3'], [{}, '2-3']])('keys %j as %s', (task, key) => {
  expect(taskKey(task, 2, 3)).toBe(key)
})
