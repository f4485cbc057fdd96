/*
 * Replays timed steps against a fresh UploadQuota and compares the returned waits with those
 * written in the steps. Each step passes its own time in as a number, so an hour goes by without
 * timers or a faked clock. The order within a run matters, because a step is judged against what
 * the earlier ones left in the quota. A separate test covers clearing.
 */
import { describe, expect, it } from 'vitest'
import { UploadQuota } from './uploads.ts'

const MB = 1024 * 1024
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Slots go by position, so a start carries a bytes value too, 0, which the runner leaves unused.
 */
type Step = ['start' | 'receive', number, number, number, number | undefined]

// [what, member, at (ms), bytes, wait expected (undefined: taken)] on a quota of 3 a minute and 10 MB an hour
const RUNS: [string, Step[]][] = [
  ['three starts in a minute pass, the fourth waits for the first to leave the minute', [
    ['start', 1, 0, 0, undefined], ['start', 1, 10_000, 0, undefined], ['start', 1, 20_000, 0, undefined],
    ['start', 1, 30_000, 0, 30_000], ['start', 1, MINUTE - 1, 0, 1], ['start', 1, MINUTE, 0, undefined], ['start', 1, MINUTE, 0, 10_000],
  ]],
  ['a refused start does not count', [
    ['start', 1, 0, 0, undefined], ['start', 1, 0, 0, undefined], ['start', 1, 0, 0, undefined],
    ['start', 1, 1000, 0, MINUTE - 1000], ['start', 1, 2000, 0, MINUTE - 2000], ['start', 1, MINUTE + 1, 0, undefined],
  ]],
  ['members count apart', [
    ['start', 1, 0, 0, undefined], ['start', 1, 0, 0, undefined], ['start', 1, 0, 0, undefined],
    ['start', 2, 0, 0, undefined], ['start', 1, 0, 0, MINUTE],
  ]],
  ['the hour takes 10 MB, and a picture that would pass it waits until enough left', [
    ['receive', 1, 0, 4 * MB, undefined], ['receive', 1, MINUTE, 4 * MB, undefined], ['receive', 1, 2 * MINUTE, 2 * MB, undefined],
    ['receive', 1, 3 * MINUTE, 1, HOUR - 3 * MINUTE], ['receive', 1, 4 * MINUTE, 5 * MB, HOUR + MINUTE - 4 * MINUTE],
    ['receive', 2, 4 * MINUTE, 5 * MB, undefined], ['receive', 1, HOUR + 1, 4 * MB, undefined],
  ]],
  ['a refused picture\'s bytes do not count', [
    ['receive', 1, 0, 9 * MB, undefined], ['receive', 1, 1, 2 * MB, HOUR - 1], ['receive', 1, 2, MB, undefined],
  ]],
]

describe('upload quota', () => {
  it.each(RUNS)('%s', (_name, steps) => {
    const quota = new UploadQuota({ perMinute: 3, bytesPerHour: 10 * MB })
    // receive takes bytes before the time, the reverse of the tuple's order. map runs the steps in
    // sequence on one quota.
    const waits = steps.map(([what, member, at, bytes]) => (what === 'start' ? quota.start(member, at) : quota.receive(member, bytes, at)))
    expect(waits).toEqual(steps.map((step) => step[4]))
  })

  it('forgets every member on clear', () => {
    const quota = new UploadQuota({ perMinute: 1, bytesPerHour: MB })
    quota.start(1, 0)
    quota.receive(1, MB, 0)
    quota.clear()
    // Both limits were filled exactly at 0, so without the clear these calls at 1 ms would return
    // 59,999 and 3,599,999.
    expect([quota.start(1, 1), quota.receive(1, MB, 1)]).toEqual([undefined, undefined])
    const steps = RUNS.reduce((sum, [, run]) => sum + run.length, 0)
    console.log(`upload quota windows: ${RUNS.length} runs of ${steps} steps, each wait as expected`)
  })
})
