// The unit in which the gateway counts a network client. An IPv4 address is one client. An IPv6 client is its /64
// network: that is what one subscriber gets from a provider, and a single host can use any of its 2^64 addresses,
// so counting addresses would let one machine count as endless clients.

const HEX4 = /^[0-9a-f]{1,4}$/;

/** The eight 16-bit groups of an IPv6 address, or null when the text is not one. */
function ipv6Groups(text: string): number[] | null {
  let s = text.toLowerCase();
  const tail: number[] = [];
  // A trailing dotted quad ("::ffff:192.0.2.1", "64:ff9b::192.0.2.1") stands for the last two groups.
  const dotted = /^(.*:)(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(s);
  if (dotted) {
    const bytes = dotted.slice(2).map(Number);
    if (bytes.some((b) => b > 255)) return null;
    tail.push((bytes[0] << 8) | bytes[1], (bytes[2] << 8) | bytes[3]);
    s = dotted[1].endsWith('::') ? dotted[1] : dotted[1].slice(0, -1);
  }
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const head = part(halves[0]);
  const rest = halves.length === 2 ? part(halves[1]) : [];
  if (![...head, ...rest].every((g) => HEX4.test(g))) return null;
  const given = head.length + rest.length + tail.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const zeros = new Array<number>(8 - given).fill(0);
  return [...head.map((g) => parseInt(g, 16)), ...zeros, ...rest.map((g) => parseInt(g, 16)), ...tail];
}

/** The address as an IPv4 text or its eight IPv6 groups, IPv4-mapped IPv6 addresses read as the IPv4 address they
 * carry; null when it is neither. */
function parse(address: string | undefined): { v4: string } | { v6: number[] } | null {
  if (address === undefined || address === '') return null;
  const bare = address.replace(/%.*$/, '').replace(/^\[(.*)\]$/, '$1');
  if (!bare.includes(':')) return /^\d{1,3}(\.\d{1,3}){3}$/.test(bare) ? { v4: bare } : null;
  const groups = ipv6Groups(bare);
  if (groups === null) return null;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return { v4: `${groups[6] >> 8}.${groups[6] & 255}.${groups[7] >> 8}.${groups[7] & 255}` };
  }
  return { v6: groups };
}

const hexPrefix = (groups: number[], n: number) =>
  groups
    .slice(0, n)
    .map((g) => g.toString(16))
    .join(':');

/**
 * The network an address belongs to, for the connection share of a neighbourhood: its /24 for IPv4, its /48 for
 * IPv6 (what one site is usually given). One attacker with a handful of addresses usually holds them in one such
 * network, so a share per network keeps them from filling the gateway by multiplying addresses.
 */
export function networkKey(address: string | undefined): string {
  const parsed = parse(address);
  if (parsed === null) return addressKey(address);
  if ('v4' in parsed) return `${parsed.v4.split('.').slice(0, 3).join('.')}.0/24`;
  return `${hexPrefix(parsed.v6, 3)}::/48`;
}

/** "192.0.2.1" stays as it is; "2001:db8:1:2:a:b:c:d" becomes "2001:db8:1:2::/64"; IPv4-mapped IPv6 addresses
 * count as the IPv4 address they carry. Anything unreadable is kept as it came, lower-cased. */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const bare = address.replace(/%.*$/, '').replace(/^\[(.*)\]$/, '$1');
  if (!bare.includes(':')) return bare;
  const groups = ipv6Groups(bare);
  if (groups === null) return bare.toLowerCase();
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return `${groups[6] >> 8}.${groups[6] & 255}.${groups[7] >> 8}.${groups[7] & 255}`;
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
