import { describe, expect, it } from 'vitest'
import { firstValueQuery } from './queryString.ts'

describe('query strings', () => {
  const cases: [string, string, Record<string, string>][] = [
    ['a field given twice keeps its first value', 'ip=1.2.3.4&ip=5.6.7.8', { ip: '1.2.3.4' }],
    ['an empty first value still counts', 'code=&code=A', { code: '' }],
    ['escapes and plus signs are decoded', 'title=%E9%80%9A%E7%9F%A5+a&x=1%262', { title: '通知 a', x: '1&2' }],
    ['a name without a value reads as empty', 'flag&id=3', { flag: '', id: '3' }],
    ['bracketed names stay plain names', 'a[b]=1&a[]=2', { 'a[b]': '1', 'a[]': '2' }],
  ]

  it.each(cases)('%s', (_name, text, fields) => {
    expect(firstValueQuery(text)).toEqual(fields)
  })

  it('keeps __proto__ a field of its own, leaving the prototype alone', () => {
    const fields = firstValueQuery('__proto__=x&constructor=y&toString=z')
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
    expect(Object.keys(fields)).toEqual(['__proto__', 'constructor', 'toString'])
    expect(Object.values(fields).every((value) => typeof value === 'string')).toBe(true)
    console.log(`query strings: ${cases.length + 1} cases tried, every field read as one text`)
  })
})
