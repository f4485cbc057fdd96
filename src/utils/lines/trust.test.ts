/*
 * Runs isTrustedLine over a table of addresses and trustedLineList over one mixed list. Each row
 * pairs an address with one of three settings, so the scheme, loopback, suffix and environment
 * rules show separately.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedLine, trustedLineList } from './trust'

/**
 * An empty suffix list sets no limit on https hosts: line1.rogue.example passes here, while
 * line.rogue.example fails under prodSuffixes.
 */
const prod = { env: 'prod' as const, hostSuffixes: [] }
/**
 * One suffix is written with a leading dot and one without; the dot is stripped before comparing,
 * so api.example itself matches. evilsarvel.example fails because a longer host must end in
 * ".sarvel.example".
 */
const prodSuffixes = { env: 'prod' as const, hostSuffixes: ['sarvel.example', '.api.example'] }
const test = { env: 'test' as const, hostSuffixes: [] }

describe('trusted lines', () => {
  it.each([
    ['https host in prod', 'https://line1.rogue.example', prod, true],
    ['plain http host in prod', 'http://line1.rogue.example', prod, false],
    ['http loopback in prod (the local demo)', 'http://127.0.0.1:7301', prod, true],
    ['http localhost in prod', 'http://localhost:7301', prod, true],
    ['http on an address that only starts like loopback', 'http://127.0.0.1.rogue.example', prod, false],
    ['https host under an allowed suffix', 'https://a.sarvel.example', prodSuffixes, true],
    ['https host equal to an allowed suffix', 'https://api.example', prodSuffixes, true],
    ['https host that merely ends with the suffix text', 'https://evilsarvel.example', prodSuffixes, false],
    ['https host outside the suffixes', 'https://line.rogue.example', prodSuffixes, false],
    ['credentials in the address', 'https://user:pw@a.sarvel.example', prodSuffixes, false],
    ['javascript address', 'javascript:alert(1)', test, false],
    ['not an address', 'b', test, false],
    ['ftp address', 'ftp://127.0.0.1', test, false],
    ['http host in a test build', 'http://line.example', test, true],
  ])('%s: %s', (_name, address, trust, trusted) => {
    expect(isTrustedLine(address, trust)).toBe(trusted)
  })

  it('should keep the trusted entries in their order', () => {
    // The first entry is trimmed before it is checked and joined, so its leading space is gone
    // from the result.
    expect(trustedLineList(' https://b.example, http://evil.example,http://127.0.0.1:1', prod)).toBe('https://b.example,http://127.0.0.1:1')
  })
})
