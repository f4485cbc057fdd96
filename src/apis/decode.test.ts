/*
 * Checks the pure steps between an answer's text and usable data: deciphering with the envelope
 * rules, the forgiving parse of stored JSON, and the masking of secrets for the log. Inputs go
 * straight into the functions, with no mocks or shared state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { decodeBody, isChineseText } from './decode'
import { lenientJsonParse } from './lenientJson'
import { maskSecrets, MASK } from './mask'

const KEY = 'Sarvel-Sandbox-Key-2026!'
// Made with: openssl enc -aes-192-ecb -K <hex of KEY> -nosalt, an implementation independent of ours.
const OPENSSL_FIXTURE =
  'aaa8a4279159f0c4d9c0433c2d95ff0072d2e8240f72e93a120dfbc5307a250e48608e666af7551132d2728fa4de92f70643c581a8b8b88863eda472a68184e9cf89a3335882fe654e51284b3cead6a8'

/**
 * Gives lower-case hex with the cipher's default PKCS#7 padding, the form decodeBody expects. The
 * key must be 24 bytes long for AES-192.
 */
function encipher(text: string, key = KEY): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

describe('decodeBody', () => {
  it('should decrypt an answer enciphered by openssl under the UTF-8 key bytes', () => {
    expect(decodeBody(OPENSSL_FIXTURE, KEY)).toEqual({ code: 0, msg: '成功', data: { username: '13800138000', level: 1 } })
  })

  // With a trailing newline the last line is empty, so the text does not count as Chinese; the
  // newline is then trimmed before the hex is parsed.
  it.each([
    ['an object body', { code: 0, data: 1 }, { code: 0, data: 1 }],
    ['a one-line Chinese text', '服务器维护中', '服务器维护中'],
    ['Chinese on the last line', 'error 502\n网关错误', 'error 502\n网关错误'],
    ['upper-case hex', encipher('{"code":5}').toUpperCase(), { code: 5 }],
    ['hex with a trailing newline', `${encipher('{"code":0,"data":[1,2]}')}\n`, { code: 0, data: [1, 2] }],
  ])('should decode %s', (_name, body, expected) => {
    expect(decodeBody(body, KEY)).toEqual(expected)
  })

  // The bodies fail at different steps. Chinese on an earlier line does not count, so that text
  // goes on to the hex parser and fails there. Null, a number, a text and a list are valid JSON
  // but are refused as envelopes.
  it.each([
    ['a body that is not hex', '@@not-a-cipher@@'],
    ['a body enciphered under another key', encipher('{"code":0}', 'Another-Key-Of-24-Chars!')],
    ['plain bytes that are not JSON', encipher('not json')],
    ['Chinese only on an earlier line', '网关错误\nbad gateway'],
    ['a body that decrypts to null', encipher('null')],
    ['a body that decrypts to a number', encipher('7')],
    ['a body that decrypts to a text', encipher('"成功"')],
    ['a body that decrypts to a list', encipher('[{"code":0}]')],
  ])('should throw for %s', (_name, body) => {
    expect(() => decodeBody(body, KEY)).toThrow()
  })

  it('should treat a text as Chinese only by its last line', () => {
    expect(isChineseText('中文\nabc')).toBe(false)
    expect(isChineseText('abc\n中文')).toBe(true)
  })
})

describe('lenientJsonParse', () => {
  // Quotes are unescaped when all of them are escaped: the locale example has 4 quotes and 4
  // escaped ones. The value with the doubled backslash has 5 quotes but 1 escaped, so there the
  // run of backslashes is cut to one instead.
  it.each([
    ['a non-text input', 42, false, ''],
    ['plain JSON', '{"locale":"en_US"}', false, { locale: 'en_US' }],
    ['JSON with line breaks', '{"a":\n1}', false, { a: 1 }],
    ['fully escaped quotes', '{\\"locale\\":\\"en_US\\"}', false, { locale: 'en_US' }],
    ['a double-escaped quote inside a value', '{"a":"x\\\\"y"}', false, { a: 'x"y' }],
    ['text that is not JSON', 'hello', false, 'hello'],
    ['a JSON text of JSON, without the recursive flag', '"{\\"a\\":1}"', false, '{"a":1}'],
    ['a JSON text of JSON, with the recursive flag', '"{\\"a\\":1}"', true, { a: 1 }],
  ])('should parse %s', (_name, input, recursive, expected) => {
    expect(lenientJsonParse(input, recursive)).toEqual(expected)
  })
})

describe('maskSecrets', () => {
  it('should mask passwords and tokens at any depth and keep everything else', () => {
    // Names are compared in lower case, so PASSCODE matches on "pass" and payPwd on "pwd".
    const masked = maskSecrets({ username: 'a', password: 'p', data: { token: 't', list: [{ payPwd: '1', PASSCODE: '2', satoken: 's', keep: 3 }] } })
    expect(masked).toEqual({ username: 'a', password: MASK, data: { token: MASK, list: [{ payPwd: MASK, PASSCODE: MASK, satoken: MASK, keep: 3 }] } })
  })
})
