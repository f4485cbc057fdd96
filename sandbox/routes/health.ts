// Plain (not enciphered) answers: the load-balancer health probe and the caller's address.
import { isIPv4, isIP } from 'node:net'
import { isLoopbackAddress } from '../loopback.ts'
import type { RouteKit } from '../routeKit.ts'

export const HEALTH_PATH = '/index/aws/elb/health'

/**
 * The last pattern covers only 172.16 to 172.31, the private part of that range.
 */
const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./]

/**
 * Strips the prefix of an IPv4 address written as IPv6, so the IPv4 patterns can match it. If what
 * remains is not dotted IPv4, the address is returned unchanged.
 */
function unmapped(address: string): string {
  const plain = address.replace(/^::ffff:/i, '')
  return isIPv4(plain) ? plain : address
}

export function describeAddress(address: string): string {
  if (isLoopbackAddress(address)) return '本机回环地址'
  if (PRIVATE_IPV4.some((range) => range.test(address)) || /^f[cd]/i.test(address)) return '局域网地址'
  return '未知地区'
}

export function registerHealthRoutes(kit: RouteKit): void {
  // The fault is read on each request, so a changed mode shows at the next probe.
  kit.app.get(HEALTH_PATH, async () => ({ code: kit.fault().mode === 'unauthorized' ? 1 : 0 }))

  kit.app.get<{ Querystring: { ip?: string } }>('/api/IPdata', async (request) => {
    const asked = request.query.ip?.trim() ?? ''
    // A missing or invalid ip falls back to the caller's own socket address.
    const address = unmapped(isIP(asked) ? asked : (request.socket.remoteAddress ?? ''))
    return { ipinfo: { text: `${address} ${describeAddress(address)}` } }
  })
}
