import { readNetworkHost } from '@/services/app/network-host';

test.each([
  // Names, in their one written form.
  ['Portal.Noxmere.ORG.', 'portal.noxmere.org', 'public'],
  ['localhost', 'localhost', 'loopback'],
  ['localhost.localdomain', 'localhost.localdomain', 'loopback'],
  ['printer.localdomain', 'printer.localdomain', 'private'],
  ['nas.home.arpa', 'nas.home.arpa', 'private'],
  ['vpn.internal', 'vpn.internal', 'private'],
  ['noxmere.alt', 'noxmere.alt', 'reserved'],
  // IPv4, however the URL parser would take it.
  ['127.1', '127.0.0.1', 'loopback'],
  ['0x7F.1', '127.0.0.1', 'loopback'],
  ['3232235777', '192.168.1.1', 'private'],
  ['192.0.0.8', '192.0.0.8', 'reserved'],
  ['198.19.255.1', '198.19.255.1', 'reserved'],
  ['198.20.0.1', '198.20.0.1', 'public'],
  ['8.8.8.8', '8.8.8.8', 'public'],
  ['240.0.0.1', '240.0.0.1', 'reserved'],
  // IPv6, written short.
  ['[0:0:0:0:0:0:0:1]', '[::1]', 'loopback'],
  ['[::]', '[::]', 'loopback'],
  ['[2606:4700:4700:0:0:0:0:1111]', '[2606:4700:4700::1111]', 'public'],
  ['[::ffff:8.8.8.8]', '[::ffff:808:808]', 'public'],
  ['[64:ff9b::8.8.8.8]', '[64:ff9b::808:808]', 'reserved'],
  ['[64:ff9b:1::1]', '[64:ff9b:1::1]', 'private'],
  ['[2002:c000:204::1]', '[2002:c000:204::1]', 'reserved'],
  ['[3fff:0:1::1]', '[3fff:0:1::1]', 'reserved'],
  ['[2001:0:4136:e378::1]', '[2001:0:4136:e378::1]', 'reserved'],
  ['[100::1]', '[100::1]', 'reserved'],
  ['[fec0::1]', '[fec0::1]', 'private'],
  ['[ff02::1]', '[ff02::1]', 'reserved'],
  ['[4000::1]', '[4000::1]', 'reserved'],
])('%s is read as %s, which is %s', (text, name, kind) => {
  expect(readNetworkHost(text)).toMatchObject({ name, kind });
});

test.each([
  '1.2.3.4.5',
  '256.1.1.1',
  '1.2.3.256.', // the last part past its byte
  'noxmere.123', // a name ending in a number
  'a..b',
  'exa mple.org',
  'caf%C3%A9.org',
  '%zz.org',
  '[1::2::3]',
  '[::1',
  '[1:2:3:4:5:6:7:8:9]',
  '[1.2.3.4::]',
  '[::1%eth0]',
  `${'a'.repeat(64)}.org`,
])('%p is no host', (text) => {
  expect(readNetworkHost(text)).toBeNull();
});

// The edges of each range: the first and last address in it, and the ones just outside it,
// which reach the internet. A range read too wide refuses a real server in a release; read too
// narrow, it lets a build point at a private network.
test.each([
  ['172.16.0.1', 'private'],
  ['172.31.255.255', 'private'],
  ['172.15.255.255', 'public'],
  ['100.64.0.1', 'private'],
  ['100.127.255.255', 'private'],
  ['100.63.255.255', 'public'],
  ['100.128.0.1', 'public'],
  ['169.254.0.1', 'private'],
  ['169.253.0.1', 'public'],
  ['192.167.0.1', 'public'],
  ['192.169.0.1', 'public'],
  ['11.0.0.1', 'public'],
  ['1.0.0.1', 'public'],
  ['126.0.0.1', 'public'],
  ['128.0.0.1', 'public'],
  ['192.0.1.1', 'public'],
  ['192.1.2.1', 'public'],
  ['198.51.101.1', 'public'],
  ['198.52.100.1', 'public'],
  ['203.0.114.1', 'public'],
  ['203.1.113.1', 'public'],
  ['198.17.0.1', 'public'],
  ['192.88.99.1', 'reserved'],
  ['192.88.98.1', 'public'],
  ['192.89.99.1', 'public'],
  ['223.255.255.255', 'public'],
  ['224.0.0.1', 'reserved'],
  // A range's later parts under another first part.
  ['8.51.100.1', 'public'],
  ['8.0.113.1', 'public'],
  ['8.0.2.1', 'public'],
  ['8.88.99.1', 'public'],
  ['8.18.0.1', 'public'],
  ['8.168.0.1', 'public'],
  ['8.16.0.1', 'public'],
  ['8.254.0.1', 'public'],
  ['8.64.0.1', 'public'],
  // IPv6 prefixes, and their neighbours.
  ['[3fff:1000::1]', 'public'],
  ['[2001:200::1]', 'public'],
  ['[2001:1ff::1]', 'reserved'],
  ['[2001:db9::1]', 'public'],
  ['[2003::1]', 'public'],
  ['[1fff::1]', 'reserved'],
  ['[fbff::1]', 'reserved'],
  ['[fe00::1]', 'reserved'],
  ['[febf::1]', 'private'],
  ['[::8.8.8.8]', 'reserved'],
  ['[::ffff:10.0.0.1]', 'private'],
  ['[::fffe:a00:1]', 'reserved'],
  ['[::1:ffff:a00:1]', 'reserved'],
  ['[::1:0:1]', 'reserved'],
  ['[65:ff9b::a00:1]', 'reserved'],
  ['[64:ff9c::a00:1]', 'reserved'],
  ['[64:ff9b::1:a00:1]', 'reserved'],
  ['[64:ff9b:2::1]', 'reserved'],
  ['[65:ff9b:1::1]', 'reserved'],
  ['[64:ff9a:1::1]', 'reserved'],
  // Names beside the reserved and local ones.
  ['x.localhost', 'loopback'],
  ['localhost.localdomainx', 'public'],
  ['localhostx', 'private'],
  ['example', 'reserved'],
  ['a.example.com', 'reserved'],
  ['a.example.co', 'public'],
  ['myexample.com', 'public'],
  ['noxmere.testing', 'public'],
  ['nas.homex', 'public'],
  ['noxmere.local.org', 'public'],
])('%s reaches the %s network', (text, kind) => {
  expect(readNetworkHost(text)?.kind).toBe(kind);
});

// The one written form is what the settings compare and show, so each way of writing an
// address must come out as the URL parser writes it.
test.each([
  ['[1:0:2:3:4:5:6:7]', '[1:0:2:3:4:5:6:7]'], // a lone zero stays
  ['[1:0:0:2:0:0:3:4]', '[1::2:0:0:3:4]'], // the first of two equal runs goes
  ['[1:0:0:2:0:0:0:4]', '[1:0:0:2::4]'], // the longest run goes
  ['[1:2:3:4:5:6:7::]', '[1:2:3:4:5:6:7:0]'],
  ['[::1:2:3:4:5:6:7]', '[0:1:2:3:4:5:6:7]'],
  ['[1:2:3:4:5:6:1.2.3.4]', '[1:2:3:4:5:6:102:304]'],
  ['[ABCD::EF]', '[abcd::ef]'],
  ['0x', '0.0.0.0'],
  ['0x.0x.0x.0x', '0.0.0.0'],
  ['1.0x10', '1.0.0.16'],
  ['1.16777215', '1.255.255.255'],
  ['1.2.65535', '1.2.255.255'],
  ['4294967295', '255.255.255.255'],
  ['010.1', '8.0.0.1'],
  ['%41.org', 'a.org'],
  ['a%2eb.org', 'a.b.org'],
  ['Exa_mple.org', 'exa_mple.org'],
  [`${'a'.repeat(63)}.org`, `${'a'.repeat(63)}.org`],
  [`${'x.'.repeat(125)}org`, `${'x.'.repeat(125)}org`], // 253 characters
])('%s is written %s', (text, name) => {
  expect(readNetworkHost(text)?.name).toBe(name);
});

test.each([
  ['0x100.1', 'a first part past its byte'],
  ['1.16777216', 'a last part past the three bytes it stands for'],
  ['1.2.65536', 'a last part past the two bytes it stands for'],
  ['4294967296', 'one number past 32 bits'],
  ['08.1', 'an octal part with an 8'],
  ['0x1g.1', 'a hexadecimal part with a letter past f'],
  ['[::1.2.3.4.5]', 'five dotted parts'],
  ['[::1.2.3]', 'three dotted parts'],
  ['[::01.2.3.4]', 'a dotted part with a leading zero'],
  ['[::1.2.3.256]', 'a dotted part past its byte'],
  ['[1.2.3.4]', 'an IPv4 address in brackets'],
  ['[1:2:3:4:5:6:7:8::]', 'nine words'],
  ['[1:2:3:4:5:1.2.3.4]', 'seven words'],
  ['[::ffff:1.2.3.4:5]', 'a dotted part before the end'],
  ['[]', 'nothing'],
  ['[12345::]', 'a word of five digits'],
  ['[g::]', 'a word that is no hexadecimal'],
  [`a${'x.'.repeat(125)}org`, 'a name of 254 characters'],
])('%s is no host (%s)', (text) => {
  expect(readNetworkHost(text)).toBeNull();
});
