/*
 * Checks the address meetingLiveUrl builds, mostly by reading it back with parsePageUrl, so that
 * encoding and decoding are tested together.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import { meetingLiveUrl } from './meetingRoom'

/**
 * Has its own "?" and "&": left unencoded, `from=app` would be read as a parameter of the live
 * screen and not of this address.
 */
const ADDRESS = 'https://live.example.com/room?code=8001&from=app'

describe('the way into the meeting room', () => {
  it.each([
    ['its meetingId', { meetingId: 12, id: 5 }, '12'],
    ['the record id without a meetingId', { id: 5 }, '5'],
    ['the record id with an empty meetingId', { meetingId: '', id: 5 }, '5'],
    ['nothing when it has neither', {}, ''],
  ])('should pass %s', (_name, ids, meetingId) => {
    // Ids go in as numbers and come back as text, because they travel in a query: 12 becomes '12'.
    expect(parsePageUrl(meetingLiveUrl({ meetingUrl: ADDRESS, ...ids })).query.meetingId).toBe(meetingId)
  })

  it('should carry an address with "?" and "&" intact to the live meeting screen', () => {
    const url = meetingLiveUrl({ meetingUrl: ADDRESS, meetingId: 'A&B' })
    expect(url).toBe(`/pages/meeting-live/index?url=${encodeURIComponent(ADDRESS)}&title=${encodeURIComponent('会议室')}&meetingId=A%26B`)
    expect(parsePageUrl(url)).toEqual({ path: '/pages/meeting-live/index', query: { url: ADDRESS, title: '会议室', meetingId: 'A&B' } })
  })

  it('should always title the room "会议室" and pass an empty address when there is none', () => {
    // The record's own title is given here to show that it is ignored.
    expect(parsePageUrl(meetingLiveUrl({ title: '年度大会', id: 3 })).query).toEqual({ url: '', title: '会议室', meetingId: '3' })
  })
})
