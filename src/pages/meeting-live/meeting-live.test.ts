/*
 * Checks what the live meeting screen reads on opening, the timing switch, and the form body of
 * the reward claim. The first two are pure functions; the claim runs through the real call
 * definition down to a mocked `apiRequest`, so its encoding and headers are what gets tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/apis/request'
import { formEncode } from '@/apis/call'
import { claimWatchReward } from './api'
import { isTimingOn, readMeetingQuery } from './opening'

// Vitest lifts this above the imports, so the call definition already gets the fake when it loads.
vi.mock('@/apis/request', () => ({ apiRequest: vi.fn().mockResolvedValue(null) }))

describe('the live meeting query', () => {
  const address = 'https://live.example.com/room?code=8001&from=app'

  it('should take the address, id and title as the page stack decoded them', () => {
    expect(readMeetingQuery({ url: address, meetingId: '12', title: '早间会议' })).toEqual({ address, meetingId: '12', title: '早间会议' })
  })

  // Decoding again would turn %26 into a bare "&" and split the `next` value in two.
  it('should keep an address whose own query carries encoded characters', () => {
    const encoded = 'https://live.example.com/room?next=%2Fa%3Fb%3D1%26c'
    expect(readMeetingQuery({ url: encoded, meetingId: '5' })?.address).toBe(encoded)
  })

  it('should fall back to "会议室" without a title', () => {
    expect(readMeetingQuery({ url: address, meetingId: '5', title: '' })?.title).toBe('会议室')
  })

  it.each([
    ['no meetingId', { url: address }],
    ['an empty meetingId', { url: address, meetingId: '' }],
    ['no url', { meetingId: '12' }],
    ['an empty url', { url: '', meetingId: '12' }],
  ])('should refuse a query with %s', (_name, query) => {
    expect(readMeetingQuery(query)).toBeUndefined()
  })
})

describe('the timing switch', () => {
  // The comparison is strict, so `true` and 2 count as off. An object without `flag` is itself
  // compared with 1 and fails.
  it.each([
    [{ flag: 1 }, true],
    [{ flag: '1' }, true],
    [1, true],
    ['1', true],
    [{ flag: 0 }, false],
    [0, false],
    [{ flag: true }, false],
    [{ flag: 2 }, false],
    [{ other: 1 }, false],
    [null, false],
    ['', false],
  ])('should read %j as %s', (answer, on) => {
    expect(isTimingOn(answer)).toBe(on)
  })
})

describe('the watch-reward claim', () => {
  it('should post the meeting id form-encoded', async () => {
    // The id holds a space and an "&" on purpose: unencoded, the "&" would start a second form
    // field.
    await claimWatchReward({ meetingId: 'M 1&2' })
    expect(apiRequest).toHaveBeenCalledWith({
      url: '/meeting/click',
      method: 'post',
      data: 'meetingId=M%201%262',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      custom: { hideLoadingToast: true, hideErrorToast: true, moneyAction: true },
    })
  })

  it('should leave out fields that are absent or empty', () => {
    expect(formEncode({ a: 1, b: '', c: undefined, d: null, 'e f': 'g=h' })).toBe('a=1&e%20f=g%3Dh')
  })
})
