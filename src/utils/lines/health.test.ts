import { describe, expect, it, vi } from 'vitest'
import { bestLine, createLineHealth, PROBE_FRESH_MS } from './health'
import type { ApiLine } from './types'

const line = (n: number, status: ApiLine['status'], timeout: string): ApiLine => ({ name: `线路${n}`, domain: `http://line-${n}`, status, timeout })

function setUp({ probedAgo = 1000 } = {}) {
  const lines = [line(1, 'good', '20ms'), line(2, 'warning', '1200ms'), line(3, 'good', '300ms')]
  const state = { current: lines[0] }
  const probe = vi.fn(async () => { lines[1].timeout = '90ms'; lines[1].status = 'good' })
  const switchTo = vi.fn((to: ApiLine) => { state.current = to })
  const health = createLineHealth({
    current: () => state.current, lines: () => lines, switchTo, probe, lastProbeAt: () => 10_000 - probedAgo, now: () => 10_000,
  })
  return { lines, state, probe, switchTo, health }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('bestLine', () => {
  it.each<[string, ApiLine[], string | undefined]>([
    ['the fastest answering line', [line(1, 'good', '20ms'), line(2, 'warning', '1200ms'), line(3, 'good', '300ms')], 'http://line-3'],
    ['a slow line when it alone answered', [line(1, 'good', '20ms'), line(2, 'warning', '1500ms'), line(3, 'bad', '已超时')], 'http://line-2'],
    ['none when no other line answered', [line(1, 'good', '20ms'), line(2, 'bad', '已超时'), line(3, 'loading', '')], undefined],
  ])('should choose %s', (_name, lines, domain) => {
    expect(bestLine(lines, 'http://line-1')?.domain).toBe(domain)
  })
})

describe('line health', () => {
  it('should mark the current line bad at its first transport failure, in the list too, and keep it', async () => {
    const { lines, state, switchTo, health } = setUp()
    health.onCall('http://line-1/userInfo', true)
    await settle()
    expect(state.current).toMatchObject({ status: 'bad', timeout: '已超时' })
    expect(lines[0].status).toBe('bad')
    expect(switchTo).not.toHaveBeenCalled()
  })

  it('should switch to the best line of a fresh probe after two failures in a row, probing nothing', async () => {
    const { state, probe, health } = setUp({ probedAgo: PROBE_FRESH_MS - 1 })
    health.onCall('http://line-1/userInfo', true)
    health.onCall('http://line-1/news/getNewsList', true)
    await settle()
    expect(probe).not.toHaveBeenCalled()
    expect(state.current.domain).toBe('http://line-3')
  })

  it('should probe again first when the last probe is older than a minute, and take its best', async () => {
    const { state, probe, health } = setUp({ probedAgo: PROBE_FRESH_MS + 1 })
    health.onCall('http://line-1/a', true)
    health.onCall('http://line-1/b', true)
    await settle()
    expect(probe).toHaveBeenCalledTimes(1)
    expect(state.current.domain).toBe('http://line-2')
  })

  it.each([
    ['an answer between the failures', [['http://line-1/a', true], ['http://line-1/b', false], ['http://line-1/c', true]]],
    ['failures on other lines', [['http://line-2/a', true], ['http://line-3/b', true], ['http://line-1/c', true]]],
    ['failed health probes', [['http://line-1/index/aws/elb/health', true], ['http://line-1/index/aws/elb/health', true]]],
  ] as const)('should stay on the line with %s', async (_name, calls) => {
    const { switchTo, health } = setUp()
    for (const [url, failed] of calls) health.onCall(url, failed)
    await settle()
    expect(switchTo).not.toHaveBeenCalled()
  })

  it('should leave a line the member chose while the probe ran', async () => {
    const { lines, state, switchTo, health, probe } = setUp({ probedAgo: PROBE_FRESH_MS + 1 })
    probe.mockImplementationOnce(async () => { state.current = lines[1] })
    health.onCall('http://line-1/a', true)
    health.onCall('http://line-1/b', true)
    await settle()
    expect(switchTo).not.toHaveBeenCalled()
    expect(state.current.domain).toBe('http://line-2')
  })
})
