import { BlockList, isIP } from 'node:net'

// The range names `VELMORA_TRUST_PROXY` also knows, as proxy-addr defines them.
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
}

/**
 * Whether an address is one of `entries` (addresses, CIDR ranges and the range names loopback,
 * linklocal and uniquelocal, already checked by the settings). An IPv4 address written as IPv6
 * (::ffff:127.0.0.1, as a dual-stack socket gives it) counts as the IPv4 address.
 */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const allowed = new BlockList()
  for (const entry of entries) {
    for (const [network, prefix, family] of NAMED_RANGES[entry] ?? []) {
      allowed.addSubnet(network, prefix, family)
    }
    if (entry in NAMED_RANGES) continue
    const [address = '', prefix] = entry.split('/')
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4'
    if (prefix === undefined) allowed.addAddress(address, family)
    else allowed.addSubnet(address, Number(prefix), family)
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address
    const family = isIP(plain)
    return family !== 0 && allowed.check(plain, family === 6 ? 'ipv6' : 'ipv4')
  }
}
