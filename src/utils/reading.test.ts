import { describe, expect, it } from 'vitest'
import { isNumberOne, listenWhileReading, listOf, noteAddress, noteReading, readEach, readWithin, recordOf, shownText } from './reading'

describe('shownText', () => {
  it.each([
    ['text', { a: 'x' }, {}, 'x', []],
    ['a number', { a: 12.5 }, {}, '12.5', []],
    ['missing', {}, {}, '--', [{ field: 'a', found: 'missing', reads: 'text', shown: '"--"' }]],
    ['null', { a: null }, {}, '--', [{ field: 'a', found: 'null', reads: 'text', shown: '"--"' }]],
    ['empty text', { a: '' }, {}, '--', [{ field: 'a', found: 'empty text', reads: 'text', shown: '"--"' }]],
    ['empty text kept', { a: '' }, { keepEmpty: true }, '', []],
    ['missing but optional', {}, { optional: true }, '--', []],
    ['null but optional', { a: null }, { optional: true }, '--', []],
    ['an object', { a: { b: 1 } }, {}, '[object Object]', [{ field: 'a', found: 'an object', reads: 'text or a number' }]],
    ['true', { a: true }, {}, 'true', [{ field: 'a', found: 'true', reads: 'text or a number' }]],
  ])('should read %s as the screen shows it, noting what it did not find', (_name, holder, options, shown, notes) => {
    const reading = listenWhileReading(() => shownText(holder, 'a', '--', options))
    expect(reading.value).toBe(shown)
    expect(reading.notes).toEqual(notes)
  })
})

describe('isNumberOne', () => {
  it.each([
    [1, true, false],
    [0, false, false],
    ['1', false, true],
    [undefined, false, true],
    [true, false, true],
  ])('should take %j as %s, noting it: %s', (value, on, noted) => {
    const reading = listenWhileReading(() => isNumberOne({ flag: value }, 'flag', 'off'))
    expect(reading.value).toBe(on)
    expect(reading.notes.length > 0).toBe(noted)
  })
})

describe('listOf and recordOf', () => {
  it.each([
    ['a list', [1, 2], [1, 2], 0],
    ['an object', { list: [1] }, [], 1],
    ['null', null, [], 1],
    ['a number', 5, [], 1],
  ])('should give the answer itself when it is a list: %s', (_name, answer, list, noted) => {
    const reading = listenWhileReading(() => listOf(answer, ''))
    expect(reading.value).toEqual(list)
    expect(reading.notes).toHaveLength(noted)
    if (noted) expect(reading.notes[0]).toMatchObject({ field: '', reads: 'a list', shown: 'an empty list' })
  })

  it('should let an optional list be missing but not be of another type', () => {
    expect(listenWhileReading(() => listOf({}, 'groups', { optional: true })).notes).toEqual([])
    expect(listenWhileReading(() => listOf({ groups: 'x' }, 'groups', { optional: true })).notes).toHaveLength(1)
  })

  it('should give a record only for a plain object', () => {
    expect(listenWhileReading(() => recordOf([1], '')).notes[0]).toMatchObject({ found: 'a list of 1', reads: 'a record' })
    expect(listenWhileReading(() => recordOf({ a: { b: 1 } }, 'a')).value).toEqual({ b: 1 })
  })
})

describe('listening', () => {
  it('should keep nothing while no check listens', () => {
    noteReading('a', 1, 'text')
    noteAddress('picture', 'https://cdn.example/a.png')
    const reading = listenWhileReading(() => 0)
    expect(reading.notes).toEqual([])
    expect(reading.addresses).toEqual([])
  })

  it('should name the fields of list items and nested parts by their path', () => {
    const answer = { list: [{ amount: 'x' }, { amount: 2 }, {}], page: { total: 'many' } }
    const { notes } = listenWhileReading(() => {
      readEach(answer.list, 'list', (row) => shownText(row, 'amount', '0.00'))
      readWithin('page', () => noteReading('total', answer.page.total, 'a number'))
      noteReading('', answer, 'a list')
    })
    expect(notes.map((note) => note.field)).toEqual(['list[].amount', 'page.total', ''])
  })

  it('should give each listener its own notes and put the outer scope back after a failing reader', () => {
    const outer = listenWhileReading(() => {
      noteReading('first', 1, 'text')
      expect(() => listenWhileReading(() => readEach([{}], 'rows', () => {
        noteReading('inner', 1, 'text')
        throw new Error('reader failed')
      }))).toThrow('reader failed')
      noteReading('second', 1, 'text')
    })
    expect(outer.notes.map((note) => note.field)).toEqual(['first', 'second'])
  })

  it('should collect the addresses a reader would load', () => {
    const { addresses } = listenWhileReading(() => noteAddress('frame', 'https://chat.example/room'))
    expect(addresses).toEqual([{ use: 'frame', address: 'https://chat.example/room' }])
  })
})
