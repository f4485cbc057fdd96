/*
 * Checks which token a launch finds in the user record: the stored one when its shape fits,
 * otherwise the empty initial one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { USER_RECORD, storedToken } from './storedRecord'

afterEach(() => localStorage.clear())

describe('storedToken', () => {
  it.each([
    ['a stored login', JSON.stringify({ token: { isLoading: false, isError: false, errorText: '', errorType: '', value: 'tok' } }), 'tok'],
    ['no record', null, ''],
    ['a record without a token', JSON.stringify({ savedAccount: { open: true, value: {} } }), ''],
    ['a token of the wrong shape', JSON.stringify({ token: 'tok' }), ''],
    ['an unreadable record', '{"token":', ''],
  ])('should give what the user store starts with for %s', (_name, text, token) => {
    // The unreadable record is reported on the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (text !== null) localStorage.setItem(USER_RECORD, text)
    expect(storedToken().value).toBe(token)
  })
})
