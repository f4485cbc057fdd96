import { afterAll, describe, expect, it } from 'vitest'
import { classifyServerUrl, parseWebAddress, webAddress } from './serverUrl'

const HOSTILE: [string, unknown][] = [
  ['javascript: in lower case', 'javascript:alert(1)'],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript: after leading spaces', '   javascript:alert(1)'],
  ['javascript: after a control character', '\u0001javascript:alert(1)'],
  ['javascript: after a NUL', '\u0000javascript:alert(1)'],
  ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a line break inside the scheme', 'java\nscript:alert(1)'],
  ['an entity-encoded scheme', 'javascript&#58;alert(1)'],
  ['an entity-encoded colon with a web look', 'https&#58;//evil.example'],
  ['a percent-encoded scheme', 'javascript%3Aalert(1)'],
  ['a percent-encoded route prefix', '%2Fpages%2Fhome%2Findex'],
  ['data:text/html', 'data:text/html,<script>alert(1)</script>'],
  ['data: in base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['a scheme-relative host', '//evil.example/x'],
  ['a scheme-relative host with backslashes', '\\\\evil.example/x'],
  ['https: without slashes', 'https:evil.example'],
  ['https: with one slash', 'https:/evil.example'],
  ['https: with backslashes', 'https:\\\\evil.example'],
  ['a backslash after the slashes', 'https:/\\evil.example'],
  ['a backslash in the path', 'https://good.example\\@evil.example'],
  ['user info hiding the host', 'https://good.example@evil.example'],
  ['user and password', 'https://user:pass@evil.example'],
  ['file:', 'file:///etc/passwd'],
  ['blob:', 'blob:https://good.example/1234'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ['ftp:', 'ftp://files.example/a'],
  ['a bare word', 'evil.example'],
  ['an empty host', 'https:///x'],
  ['a byte-order mark before the scheme', '\ufeffjavascript:alert(1)'],
  ['a space inside the host', 'https://evil .example'],
  ['a route outside the table', '/pages/evil/index'],
  ['a route with a traversal', '/pages/home/../../evil'],
  ['a route with a double slash', '/pages//evil.example/index'],
  ['a route with a backslash', '/pages/home/index\\..\\x'],
  ['a relative path', 'pages/home/index'],
  ['an empty text', ''],
  ['white space only', '   '],
  ['not a text', { href: 'https://good.example' }],
  ['nothing', undefined],
]

const tried = { hostile: 0, refused: 0 }
afterAll(() => console.log(`hostile server URLs: ${tried.hostile} tried, ${tried.refused} refused`))

describe('classifyServerUrl', () => {
  it.each(HOSTILE)('should refuse %s', (_name, raw) => {
    tried.hostile++
    const result = classifyServerUrl(raw)
    if (result.kind === 'refused') tried.refused++
    expect(result).toEqual({ kind: 'refused' })
    expect(parseWebAddress(raw)).toBeUndefined()
  })

  it.each([
    ['an https address', 'https://pay.example/order/1?x=1#top', 'https://pay.example/order/1?x=1#top'],
    ['an http address in upper case', 'HTTP://Pay.Example/a', 'http://pay.example/a'],
    ['an address with surrounding spaces', '  https://pay.example/a  ', 'https://pay.example/a'],
    ['an address with a port', 'http://127.0.0.1:7301/kefu/chat', 'http://127.0.0.1:7301/kefu/chat'],
    ['an address with encoded text in its query', 'https://pay.example/?q=%E4%BD%A0', 'https://pay.example/?q=%E4%BD%A0'],
  ])('should pass %s as a web address in its parsed form', (_name, raw, url) => {
    expect(classifyServerUrl(raw)).toEqual({ kind: 'web', url })
  })

  it.each([
    ['/pages/mine/wallet/index'],
    ['/pages/mine/wallet/detail/index?walletType=1'],
    ['/pages/news/detail#x'],
  ])('should pass the route %s as an in-app screen', (url) => {
    expect(classifyServerUrl(url)).toEqual({ kind: 'route', url })
  })

  it.each([
    ['the same origin', 'http://127.0.0.1:7660/index.html', { kind: 'refused' }],
    ['the same origin in another case', 'HTTP://127.0.0.1:7660/#/pages/home/index', { kind: 'refused' }],
    ['another port of the same host', 'http://127.0.0.1:7661/kefu/chat', { kind: 'web', url: 'http://127.0.0.1:7661/kefu/chat' }],
    ['another scheme of the same host', 'https://127.0.0.1:7660/', { kind: 'web', url: 'https://127.0.0.1:7660/' }],
  ])('should judge an address on %s when the own origin is refused', (_name, raw, expected) => {
    expect(classifyServerUrl(raw, { refuseOrigin: 'http://127.0.0.1:7660' })).toEqual(expected)
  })

  it('should give no web address for an in-app route', () => {
    expect(webAddress('/pages/home/index')).toBeUndefined()
  })
})
