/*
 * Checks the team screen's rules on plain data: the level count from the configuration, the tabs
 * built from it, the summary counts it lets through, and the member rows. Each table pairs raw
 * answers with the expected result, including null answers and blank fields.
 */
import { describe, expect, it } from 'vitest'
import { levelTabs, memberRow, summaryItems, teamLevelCount, teamMembers } from './team'

describe('team levels', () => {
  // Fractions are cut, not rounded, so '4.8' gives 4; zero, negative and unreadable values all end
  // at 3.
  it.each([
    [{ teamLevels: '5' }, 5], [{ teamLevels: 1 }, 1], [{ teamLevels: 7 }, 7], [{ teamLevels: 0 }, 3], [{ teamLevels: 'x' }, 3],
    [{}, 3], [null, 3], [{ teamLevels: '4.8' }, 4], [{ teamLevels: -2 }, 3],
  ])('%j gives %i levels', (config, count) => {
    expect(teamLevelCount(config)).toBe(count)
  })

  it('labels levels one to five in words and beyond with the number', () => {
    expect(levelTabs(7)).toEqual([
      { value: '1', label: '一级' }, { value: '2', label: '二级' }, { value: '3', label: '三级' }, { value: '4', label: '四级' },
      { value: '5', label: '五级' }, { value: '6', label: '6级' }, { value: '7', label: '7级' },
    ])
  })
})

describe('team summary', () => {
  const summary = { totalCount: 12, activeCount: 3, liveCount: 5, level1Count: 4, level2Count: 6, level3Count: 2 }

  // Five levels show no more than three would, because the summary has per-level counts for levels
  // 1 to 3 only.
  it.each([
    [1, ['团队总人数', '节点开通人数', '团队活跃人数', '1级人数']],
    [2, ['团队总人数', '节点开通人数', '团队活跃人数', '1级人数', '2级人数']],
    [5, ['团队总人数', '节点开通人数', '团队活跃人数', '1级人数', '2级人数', '3级人数']],
  ])('with %i levels shows %j', (levels, labels) => {
    expect(summaryItems(summary, levels).map((item) => item.label)).toEqual(labels)
  })

  it('reads counts in people, absent ones as 0', () => {
    expect(summaryItems({ totalCount: 12 }, 3).map((item) => item.text)).toEqual(['12人', '0人', '0人', '0人', '0人', '0人'])
  })
})

describe('team members', () => {
  it.each([
    [{ list: [{ mobile: '1' }] }, [{ mobile: '1' }]],
    [{ records: [{ mobile: '2' }] }, [{ mobile: '2' }]],
    [{ list: null }, []],
    [null, []],
  ])('reads %j', (answer, members) => {
    expect(teamMembers(answer)).toEqual(members)
  })

  // An empty string counts as missing, so the second member is named by nickName and its account
  // reads '-'.
  it.each([
    [{ realName: '张三', nickName: 'z', mobile: '138' }, { name: '张三', account: '138' }],
    [{ realName: '', nickName: '小张', mobile: '' }, { name: '小张', account: '-' }],
    [{}, { name: '-', account: '-' }],
  ])('writes %j as %j', (member, row) => {
    expect(memberRow(member)).toEqual(row)
  })
})
