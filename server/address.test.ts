/** @jest-environment node */
import { addressKey, networkKey } from './address';

describe('addressKey', () => {
  it.each<[string | undefined, string]>([
    ['192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2:a:b:c:d', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['[2001:db8:1:2::7]', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['::ffff:c000:0201', '192.0.2.1'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:9'],
    ['1::2::3', '1::2::3'],
    ['::ffff:300.1.1.1', '::ffff:300.1.1.1'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('%j counts as %j', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('networkKey', () => {
  it.each<[string | undefined, string]>([
    ['192.0.2.1', '192.0.2.0/24'],
    ['192.0.2.254', '192.0.2.0/24'],
    ['::ffff:192.0.2.77', '192.0.2.0/24'],
    ['2001:db8:1:2:a:b:c:d', '2001:db8:1::/48'],
    ['2001:db8:1:ffff::1', '2001:db8:1::/48'],
    ['2001:0db8:0002::1', '2001:db8:2::/48'],
    ['::1', '0:0:0::/48'],
    ['1::2::3', '1::2::3'],
    [undefined, 'unknown'],
  ])('%j is in network %j', (address, key) => {
    expect(networkKey(address)).toBe(key);
  });
});
