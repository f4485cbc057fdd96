import { BlockList, isIPv4, isIPv6 } from 'node:net'

const IPV4_MAPPED = /^::ffff:/i

const loopback = new BlockList()
loopback.addSubnet('127.0.0.0', 8, 'ipv4')
loopback.addAddress('::1', 'ipv6')

/** True for 127.0.0.0/8, ::1 and IPv4-mapped loopback (::ffff:127.x.x.x). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const unmapped = address.replace(IPV4_MAPPED, '')
  if (isIPv4(unmapped)) return loopback.check(unmapped, 'ipv4')
  // Tests the address as it came, so a stripped remainder counts only when it is IPv4.
  return isIPv6(address) && loopback.check(address, 'ipv6')
}

// A browser sends the name it looked up, so a page on a name that DNS rebinding pointed at this
// machine arrives with its own Host; only this machine's own names and the server's own port pass.
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])
const HOST_HEADER = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d{1,5}))?$/

/**
 * True when a Host header names this machine's loopback with the port the server listens on; a
 * Host without a port means the scheme's default one.
 */
export function isLoopbackHost(host: string | undefined, ownPort: number, defaultPort: number): boolean {
  const match = host === undefined ? null : HOST_HEADER.exec(host)
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase())) return false
  return match[2] === undefined ? ownPort === defaultPort : match[2] === String(ownPort)
}
