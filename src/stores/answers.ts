// The readings of the two answers the common store keeps: the feature switches and the unread count.
import { listOf, noteReading, readEach } from '@/utils/reading'
import type { FeatureSwitch } from './types'

/** The switch list of an answer, or an empty one: every switch is then off. */
export function featureSwitchList(answer: unknown): FeatureSwitch[] {
  return listOf<FeatureSwitch>(answer, '')
}

/** Feature codes that are on: a non-empty code with the number 1 as status, once each, in order. */
export function featureCodesOn(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const on = readEach(list as FeatureSwitch[], '', (entry) => {
    const code = entry?.featureCode
    if (typeof code !== 'string' || code === '') noteReading('featureCode', code, 'text', 'never on')
    if (typeof entry?.switchStatus !== 'number') noteReading('switchStatus', entry?.switchStatus, 'a number, 1 for on', 'off')
    return typeof code === 'string' && code !== '' && entry.switchStatus === 1 ? code : undefined
  })
  return [...new Set(on.filter((code): code is string => code !== undefined))]
}

/** A finite count above 0 gives its whole part; anything else gives 0. */
export function toUnreadCount(count: unknown = 0): number {
  const value = Number(count)
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0
}

/** The unread count of an answer, which is the count itself (absent counts as 0). */
export function readUnreadCount(answer: unknown): number {
  if (answer !== undefined && answer !== null && typeof answer !== 'number' && !(typeof answer === 'string' && Number.isFinite(Number(answer)))) {
    noteReading('', answer, 'a number', '0')
  }
  return toUnreadCount(answer ?? 0)
}
