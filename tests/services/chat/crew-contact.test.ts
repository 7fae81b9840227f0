/*
 * Checks the ways of reaching the crew that are offered to a member, and the text message that is
 * filled in for them. The e-mail contact comes first in the list, the text and the call join it
 * when their numbers are set, and the text's link carries the message body in encoded form.
 */
import { crewContacts, crewTextBody } from '@/services/chat/crew-contact';

const base = {
  contactEmail: 'crew@noxmere.example',
  name: 'Saga Lindqvist',
  email: 'saga@noxmere.example',
};

test('without the crew’s numbers only the e-mail is offered', () => {
  expect(crewContacts({ ...base, smsNumber: null, phoneNumber: null })).toEqual([
    {
      kind: 'mail',
      label: 'Write to us at crew@noxmere.example',
      detail: null,
      url: 'mailto:crew@noxmere.example',
    },
  ]);
});

test('with them, a text with the member named and a call follow', () => {
  const contacts = crewContacts({
    ...base,
    smsNumber: '+46701740605',
    phoneNumber: '+46701740606',
  });
  expect(contacts.map(({ kind, label, detail }) => [kind, label, detail])).toEqual([
    ['mail', 'Write to us at crew@noxmere.example', null],
    ['sms', 'Text the crew', '+46701740605'],
    ['call', 'Call the crew', '+46701740606'],
  ]);
  const sms = new URL(contacts[1].url.replace('?&', '?'));
  expect(contacts[1].url.startsWith('sms:+46701740605?&body=')).toBe(true);
  expect(sms.searchParams.get('body')).toBe(
    'Noxmere emergency. This is Saga Lindqvist (saga@noxmere.example). ',
  );
  expect(contacts[2].url).toBe('tel:+46701740606');
});

// A name of blanks counts as empty. The long name keeps 79 letters and gets an ellipsis, 80
// characters in all, before the full stop.
test.each([
  ['a name and an e-mail', 'Saga', 'saga@x.org', 'This is Saga (saga@x.org). '],
  ['a name only', 'Saga', '', 'This is Saga. '],
  ['an e-mail only', '', 'saga@x.org', 'This is saga@x.org. '],
  ['neither', ' ', '', 'This is a Noxmere member. '],
  ['a very long name, cut', 'S'.repeat(500), '', `This is ${'S'.repeat(79)}…. `],
])('the text names the member: %s', (_case, name, email, expected) => {
  expect(crewTextBody(name, email)).toBe(`Noxmere emergency. ${expected}`);
});

test('what the member’s name holds cannot add to the address', () => {
  const [, sms] = crewContacts({
    ...base,
    name: 'Saga&body=other#x?y',
    smsNumber: '+46701740605',
    phoneNumber: null,
  });
  expect(sms.url).toBe(
    `sms:+46701740605?&body=${encodeURIComponent('Noxmere emergency. This is Saga&body=other#x?y (saga@noxmere.example). ')}`,
  );
  // The "&" in the name is encoded as %26, so "&body=" occurs once and the split gives two parts.
  expect(sms.url.split('&body=')).toHaveLength(2);
});
