/*
 * Checks how shell words become a test-route request, or an error when they are incomplete,
 * without a running sandbox.
 */
import { describe, expect, it } from 'vitest'
import { parseCliArgs } from './cli.ts'

describe('sandbox command line', () => {
  it.each([
    ['reset', ['reset'], { method: 'POST', route: 'reset', body: {} }],
    ['a line by its port', ['fault', '7302', 'down'], { method: 'POST', route: 'fault', body: { line: 2, mode: 'down', delayMs: 0 } }],
    ['a line by its number, slow', ['fault', '1', 'ok', '3000'], { method: 'POST', route: 'fault', body: { line: 1, mode: 'ok', delayMs: 3000 } }],
    ['fields, numbers kept as numbers', ['announcement', 'type=2', 'title=通知', 'content=a=b'], { method: 'POST', route: 'announcement', body: { type: 2, title: '通知', content: 'a=b' } }],
    ['a read', ['get', 'requests'], { method: 'GET', route: 'requests' }],
  ])('should read %s', (_name, args, request) => {
    expect(parseCliArgs(args, 7300)).toEqual(request)
  })

  it.each([
    [[]],
    [['fault', '7399']],
    [['announcement', 'title']],
    [['get']],
  ])('should refuse %j', (args) => {
    // Covers no command, a port that belongs to no line, a field without `=`, and `get` without a
    // route.
    expect(() => parseCliArgs(args, 7300)).toThrow()
  })
})
