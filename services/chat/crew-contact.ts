// The other ways to reach the crew when the chat can't load: an e-mail always; a text message
// and a call when the build has the crew's numbers. A text needs only a phone signal, which a
// basement often has when data doesn't.

export type CrewContact = {
  kind: 'mail' | 'sms' | 'call';
  label: string;
  /** The number, shown under the label. */
  detail: string | null;
  url: string;
};

export type CrewContactOptions = {
  contactEmail: string;
  smsNumber: string | null;
  phoneNumber: string | null;
  /** The member, as the chat would have named them. */
  name: string;
  email: string;
};

// A name is the member's own text: long enough for any real one, never a wall of text.
const NAME_LIMIT = 80;

function bounded(text: string): string {
  const trimmed = text.trim();
  return trimmed.length > NAME_LIMIT ? `${trimmed.slice(0, NAME_LIMIT - 1)}…` : trimmed;
}

/** The text message's first words: who is writing, so the crew knows without asking. */
export function crewTextBody(name: string, email: string): string {
  const who = bounded(name);
  const address = email.trim();
  let member = 'a Noxmere member';
  if (who && address) member = `${who} (${address})`;
  else if (who || address) member = who || address;
  return `Noxmere emergency. This is ${member}. `;
}

/**
 * The rows, in order. The body goes after "?&": Android reads the query's `body`, iOS reads
 * what follows the "&", so one address serves both.
 */
export function crewContacts(options: CrewContactOptions): CrewContact[] {
  const contacts: CrewContact[] = [
    {
      kind: 'mail',
      label: `Write to us at ${options.contactEmail}`,
      detail: null,
      url: `mailto:${options.contactEmail}`,
    },
  ];
  if (options.smsNumber) {
    const body = encodeURIComponent(crewTextBody(options.name, options.email));
    contacts.push({
      kind: 'sms',
      label: 'Text the crew',
      detail: options.smsNumber,
      url: `sms:${options.smsNumber}?&body=${body}`,
    });
  }
  if (options.phoneNumber) {
    contacts.push({
      kind: 'call',
      label: 'Call the crew',
      detail: options.phoneNumber,
      url: `tel:${options.phoneNumber}`,
    });
  }
  return contacts;
}
