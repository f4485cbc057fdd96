import { describe, expect, it } from 'vitest'
import { pagePolicy } from '../../src/configs/pagePolicy.ts'
import { parsePolicy, policyAllows } from './policy.ts'

const PAGE = 'https://app.example'

describe('policyAllows', () => {
  it.each([
    ['the same origin under self', "connect-src 'self'", 'connect-src', 'https://app.example/api', true],
    ['another origin under self', "connect-src 'self'", 'connect-src', 'https://line.example', false],
    ['a listed origin', 'connect-src https://line.example', 'connect-src', 'https://line.example/x', true],
    ['a listed origin on another port', 'connect-src https://line.example', 'connect-src', 'https://line.example:8443', false],
    ['a listed port', 'connect-src http://127.0.0.1:7301', 'connect-src', 'http://127.0.0.1:7301/index', true],
    ['an https address under an http source', 'connect-src http://line.example', 'connect-src', 'https://line.example', true],
    ['an http address under an https source', 'connect-src https://line.example', 'connect-src', 'http://line.example', false],
    ['a subdomain under a wildcard', 'img-src https://*.cdn.example', 'img-src', 'https://a.cdn.example/p.png', true],
    ['the bare domain under a wildcard', 'img-src https://*.cdn.example', 'img-src', 'https://cdn.example/p.png', false],
    ['a scheme source', 'img-src https:', 'img-src', 'https://anything.example/p.png', true],
    ['a host without scheme on the page\'s scheme', 'frame-src chat.example', 'frame-src', 'https://chat.example/room', true],
    ['anything under none', "frame-src 'none'", 'frame-src', 'https://chat.example', false],
    ['a frame under default-src when frame-src is absent', "default-src 'self'", 'frame-src', 'https://chat.example', false],
    ['anything when neither the directive nor default-src is there', "script-src 'self'", 'frame-src', 'https://chat.example', true],
  ])('%s', (_name, policy, directive, address, allowed) => {
    expect(policyAllows(parsePolicy(policy), directive, address, PAGE)).toBe(allowed)
  })

  it('should let the policy the settings give reach the settings\' lines, mirrors and IP service, and frame only the lines', () => {
    const policy = parsePolicy(pagePolicy(['https://l1.example', 'https://m.example', 'https://ip.example'], ['https://l1.example/api']))
    expect(policyAllows(policy, 'connect-src', 'https://m.example/lines/a.txt', PAGE)).toBe(true)
    expect(policyAllows(policy, 'img-src', 'https://l1.example/media/x.svg', PAGE)).toBe(true)
    expect(policyAllows(policy, 'frame-src', 'https://l1.example/kefu', PAGE)).toBe(true)
    expect(policyAllows(policy, 'frame-src', 'https://m.example/page', PAGE)).toBe(false)
  })
})
