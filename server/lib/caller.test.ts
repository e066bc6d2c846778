// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { IN_PROCESS, callerNetwork } from './caller'

// '2001:db8::1' writes three groups, so '::' stands for five zeros and the first four become
// 2001:db8:0:0. '1:2:3:4:5:6:7' has seven groups and no '::' to fill the gap, so it comes back
// unchanged.
describe('callerNetwork', () => {
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['203.0.113.255', '203.0.113.0/24'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    // not an address: each stays its own caller
    [IN_PROCESS, IN_PROCESS],
    ['2001:db8::1::2', '2001:db8::1::2'],
    ['1:2:3:4:5:6:7', '1:2:3:4:5:6:7'],
    ['', ''],
  ])('puts %s in %s', (address, network) => {
    expect(callerNetwork(address)).toBe(network)
  })

  it('keeps different /24s and /64s apart', () => {
    // Only the third octet differs, the last one a /24 keeps.
    expect(callerNetwork('203.0.113.7')).not.toBe(callerNetwork('203.0.114.7'))
    expect(callerNetwork('2001:db8:1:2::1')).not.toBe(callerNetwork('2001:db8:1:3::1'))
  })
})
