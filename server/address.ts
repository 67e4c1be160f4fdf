import { isIPv6 } from 'node:net'

/**
 * The address under which a client is counted (limits per address, waits after wrong
 * passwords): an IPv4 address as it is, an IPv6 address by its /64 network, since one
 * subscriber commonly holds a whole /64 and could otherwise count as billions of clients.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!isIPv6(ip)) return ip
  const [head, tail = ''] = ip.split('%')[0].toLowerCase().split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  // An IPv6 address ending in dotted IPv4 holds its last 32 bits there; only the first 64 count.
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map((g) => (g === '' ? '0' : g.replace(/^0+(?=.)/, '')))
    .join(':')}::/64`
}
