// Every address the server sends passes here before anything opens, frames or loads it: an
// in-app screen from the route table, a plain http(s) address, or refused. The browser's own
// parser decides, and the sinks get the parsed form, so what was judged is what is opened.
import { findRoute } from '@/configs/routes'
import { fieldOf, noteAddress, noteReading, type FieldOptions } from './reading'

export type ServerUrl =
  | { kind: 'route'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'refused' }

export interface ClassifyOptions {
  /** An address on this origin is refused: a framed page there would act with the app's rights. */
  refuseOrigin?: string
}

const REFUSED: ServerUrl = { kind: 'refused' }
// Written out in full, so the parser's leniency (a missing "//", backslashes) never has to guess.
const WEB_FORM = /^https?:\/\/[^/\\?#]/i
// Control characters and white space are dropped or stripped by the parser; a text holding any
// of them does not say plainly what it is.
// eslint-disable-next-line no-control-regex
const HIDDEN_CHARACTERS = /[\u0000-\u0020\u007f-\u00a0\u2028\u2029\ufeff]/
const IN_APP_PREFIX = '/pages/'

function asText(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim() : ''
}

function inAppRoute(text: string): ServerUrl {
  if (text.includes('\\') || text.includes('//')) return REFUSED
  const path = text.split(/[?#]/)[0]
  return findRoute(path) ? { kind: 'route', url: text } : REFUSED
}

/** The parsed http(s) address, or undefined when the text is anything else. */
export function parseWebAddress(raw: unknown): URL | undefined {
  const text = asText(raw)
  if (!WEB_FORM.test(text) || text.includes('\\') || HIDDEN_CHARACTERS.test(text)) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  // "https://good.example@evil" shows one host and goes to another.
  if (url.username !== '' || url.password !== '') return undefined
  return url
}

export function classifyServerUrl(raw: unknown, options: ClassifyOptions = {}): ServerUrl {
  const text = asText(raw)
  if (text === '' || HIDDEN_CHARACTERS.test(text)) return REFUSED
  if (text.startsWith(IN_APP_PREFIX)) return inAppRoute(text)
  const url = parseWebAddress(text)
  if (!url) return REFUSED
  if (options.refuseOrigin !== undefined && url.origin === options.refuseOrigin) return REFUSED
  return { kind: 'web', url: url.href }
}

/** The http(s) address to hand to a sink, or undefined when it must not be used. */
export function webAddress(raw: unknown, options: ClassifyOptions = {}): string | undefined {
  const result = classifyServerUrl(raw, options)
  return result.kind === 'web' ? result.url : undefined
}

/** A picture or video address from the server, or '' so that nothing is fetched. */
export function imageAddress(raw: unknown): string {
  const address = webAddress(raw) ?? ''
  if (address) noteAddress('picture', address)
  return address
}

/** A picture field of a record: its address, or '' (the screen's own picture) when it has none. */
export function pictureField(holder: unknown, field: string, options: FieldOptions = {}): string {
  const value = fieldOf(holder, field)
  const address = imageAddress(value)
  const absent = value === undefined || value === null || value === ''
  if (!address && !(absent && options.optional)) noteReading(field, value, 'an http(s) picture address', 'no picture')
  return address
}

export const REFUSED_PAGE_TEXT = '无法打开此页面'

/** The address of a page to show in a frame, or undefined when it must not be shown. */
export function frameAddress(raw: unknown, options: ClassifyOptions = {}): string | undefined {
  const address = webAddress(raw, options)
  if (address) noteAddress('frame', address)
  else noteReading('', raw, 'an http(s) address of another origin', JSON.stringify(REFUSED_PAGE_TEXT))
  return address
}
