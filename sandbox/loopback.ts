/*
 * Decides whether a remote address is loopback, using a block list filled once at load.
 */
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
