// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressKey } from './address'

// Pins how a client address becomes its counting key: IPv4, plain or mapped into IPv6, gives the
// dotted address, and any spelling of an IPv6 address gives its first four groups.
describe('the address a client is counted under', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:DB8:1:2::5', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  it('counts every address of one /64 as one client, and the next /64 apart', () => {
    // k changes only groups behind the first four: k = 49 gives 2001:db8:7:9:31::50, still the
    // same key.
    const keys = new Set(
      Array.from({ length: 50 }, (_, k) => addressKey(`2001:db8:7:9:${k.toString(16)}::${k + 1}`)),
    )
    expect([...keys]).toEqual(['2001:db8:7:9::/64'])
    expect(addressKey('2001:db8:7:a::1')).not.toBe(addressKey('2001:db8:7:9::1'))
  })
})
