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
