// A host as an origin or an e-mail address writes it, read the way browsers and Node's URL
// parser read it ("127.1", "0x7f.0.0.1" and "127.0.0.%31" are all 127.0.0.1 to them), and
// what it reaches. React Native's URL class is no such parser, so this one reads the text itself.
// Relative imports only: app.config.ts loads this in Node, without the bundler's "@/" alias.

/** What a host reaches: this computer, a private network, no public server at all, or the internet. */
type HostKind = 'loopback' | 'private' | 'reserved' | 'public';

export type NetworkHost = {
  /** The host in its one written form: lower case, no closing dot, an address in its short form. */
  name: string;
  kind: HostKind;
  /** An IPv4 or IPv6 address rather than a name. */
  isAddress: boolean;
};

/** The host written in `text` (an IPv6 address in brackets), or null when it is none. */
export function readNetworkHost(text: string): NetworkHost | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const words = ipv6Words(text.slice(1, -1));
    return words ? { name: `[${ipv6Text(words)}]`, kind: ipv6Kind(words), isAddress: true } : null;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  // Names in another script are read through IDNA by browsers; the settings take the ASCII form.
  const host = decoded.toLowerCase().replace(/\.$/, '');
  if (!/^[a-z0-9._-]+$/.test(host)) return null;
  const labels = host.split('.');
  // A host whose last label is a number is an IPv4 address, whichever way it is written.
  if (/^(\d+|0x[0-9a-f]*)$/.test(labels[labels.length - 1])) {
    const address = ipv4Number(labels);
    if (address === null) return null;
    const bytes = [address >>> 24, (address >>> 16) & 0xff, (address >>> 8) & 0xff, address & 0xff];
    return { name: bytes.join('.'), kind: ipv4Kind(bytes), isAddress: true };
  }
  if (host.length > 253 || labels.some((label) => !/^[a-z0-9_-]{1,63}$/.test(label))) return null;
  return { name: host, kind: nameKind(host), isAddress: false };
}

// ---- Names ----

// Names that never reach a real server (RFC 2606, RFC 6761, RFC 7686 for .onion, RFC 9476 .alt).
const RESERVED_NAME = /(^|\.)(invalid|example|test|onion|alt)$|(^|\.)example\.(com|net|org)$/;
// Names that resolve only inside a home or a company network, or nowhere in public DNS: mDNS,
// the private-use .internal, home.arpa, and the names the root never delegates (.home, .corp,
// .mail, .lan, .localdomain, .intranet).
const LOCAL_NAME = /\.(local|lan|internal|home\.arpa|home|corp|mail|localdomain|intranet)$/;

function nameKind(host: string): HostKind {
  if (/(^|\.)localhost(\.localdomain)?$/.test(host)) return 'loopback';
  if (RESERVED_NAME.test(host)) return 'reserved';
  if (!host.includes('.') || LOCAL_NAME.test(host)) return 'private';
  return 'public';
}

// ---- IPv4 ----

/** The address as the URL parser reads dotted parts: decimal, 0x hexadecimal or 0 octal. */
function ipv4Number(labels: string[]): number | null {
  if (labels.length > 4) return null;
  const parts: number[] = [];
  for (const label of labels) {
    let part: number;
    if (/^0x[0-9a-f]*$/.test(label)) part = label.length === 2 ? 0 : Number.parseInt(label, 16);
    else if (/^0[0-7]+$/.test(label)) part = Number.parseInt(label, 8);
    else if (/^(0|[1-9]\d*)$/.test(label)) part = Number(label);
    else return null;
    parts.push(part);
  }
  const last = parts.pop()!;
  if (parts.some((part) => part > 255) || last >= 256 ** (4 - parts.length)) return null;
  return parts.reduce((sum, part, index) => sum + part * 256 ** (3 - index), last);
}

function ipv4Kind([a, b, c]: number[]): HostKind {
  if (a === 127 || a === 0) return 'loopback';
  if (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  ) {
    return 'private';
  }
  if (
    // Protocol assignments, the three documentation ranges, the benchmarking range and the
    // retired 6to4 relay: none is a server on the internet.
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 192 && b === 88 && c === 99) ||
    // Multicast and the reserved block above it.
    a >= 224
  ) {
    return 'reserved';
  }
  return 'public';
}

// ---- IPv6 ----

/** The eight 16-bit words of an IPv6 address ("::1", "::ffff:127.0.0.1"), or null. */
function ipv6Words(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const pieces = (half: string): number[] | null => {
    if (half === '') return [];
    const words: number[] = [];
    const parts = half.split(':');
    for (const [index, part] of parts.entries()) {
      // The last piece may be an IPv4 address in dotted decimal.
      if (index === parts.length - 1 && part.includes('.')) {
        const bytes = part.split('.');
        if (bytes.length !== 4 || !bytes.every((byte) => /^(0|[1-9]\d{0,2})$/.test(byte))) {
          return null;
        }
        const [a, b, c, d] = bytes.map(Number);
        if ([a, b, c, d].some((byte) => byte > 255)) return null;
        words.push((a << 8) | b, (c << 8) | d);
      } else if (/^[0-9a-f]{1,4}$/i.test(part)) {
        words.push(Number.parseInt(part, 16));
      } else {
        return null;
      }
    }
    return words;
  };
  const front = pieces(halves[0]);
  const back = halves.length === 2 ? pieces(halves[1]) : [];
  if (!front || !back) return null;
  // Only the last half may end in an IPv4 address.
  if (halves.length === 2 && halves[0].includes('.')) return null;
  const missing = 8 - front.length - back.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  return [...front, ...Array<number>(halves.length === 1 ? 0 : missing).fill(0), ...back];
}

/** The address as the URL parser writes it: lower-case hex, the longest run of zeros as "::". */
function ipv6Text(words: number[]): string {
  let runStart = -1;
  let runLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && words[start + length] === 0) length += 1;
    if (length > runLength) [runStart, runLength] = [start, length];
  }
  const hex = words.map((word) => word.toString(16));
  if (runStart === -1) return hex.join(':');
  return `${hex.slice(0, runStart).join(':')}::${hex.slice(runStart + runLength).join(':')}`;
}

function ipv6Kind(words: number[]): HostKind {
  const zero = (from: number, to: number) => words.slice(from, to).every((word) => word === 0);
  const embedded = () => ipv4Kind([words[6] >> 8, words[6] & 0xff, words[7] >> 8, words[7] & 0xff]);
  // An IPv4 address inside IPv6 reaches what that address reaches ([::ffff:7f00:1] is 127.0.0.1).
  // The retired compatible form (::a.b.c.d) and the translation prefix 64:ff9b:: reach a
  // private or local address when theirs is one, and are never a public server's otherwise.
  const translated = () => (embedded() === 'public' ? 'reserved' : embedded());
  if (zero(0, 8)) return 'loopback'; // [::], this computer's every address
  if (zero(0, 7) && words[7] === 1) return 'loopback';
  if (zero(0, 5) && words[5] === 0xffff) return embedded();
  if (zero(0, 6)) return translated();
  if (words[0] === 0x64 && words[1] === 0xff9b && zero(2, 6)) return translated();
  // The local-use translation prefix 64:ff9b:1::/48 stays inside one network.
  if (words[0] === 0x64 && words[1] === 0xff9b && words[2] === 1) return 'private';
  const first = words[0];
  if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) {
    return 'private';
  }
  if (
    // Inside the global block, no public server: documentation (2001:db8::/32, 3fff::/20),
    // protocol assignments (2001::/23), the retired 6to4 (2002::/16).
    (first === 0x2001 && words[1] === 0xdb8) ||
    (first === 0x3fff && words[1] < 0x1000) ||
    (first === 0x2001 && words[1] < 0x200) ||
    first === 0x2002
  ) {
    return 'reserved';
  }
  // Only the global unicast block (2000::/3) reaches the internet: the discard prefix
  // (100::/64) and multicast (ff00::/8) lie outside it.
  return (first & 0xe000) === 0x2000 ? 'public' : 'reserved';
}
