/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone America/Los_Angeles
 */
// A zone behind UTC: a birthday read through `new Date("YYYY-MM-DD")` would move a day back here.
import type { MemberProfile } from '@/services/portal/member-api';
import {
  birthdayPickerDate,
  birthdayText,
  diffPatch,
  memberSinceText,
  profileToDraft,
  saveBlocker,
  toggleClub,
  type ProfileDraft,
} from '@/services/membership/profile-draft';
import { formatBirthdayIso } from '@/services/membership/birthday';

/**
 * The profile that most cases below start from. The order of its clubs matters, since the expected
 * patches list the remaining ones in this order.
 */
const stored: MemberProfile = {
  linked: true,
  firstName: 'Ada',
  lastName: 'Lovelace',
  birthday: '1990-03-05',
  interestedClubs: ['Orchid Club', 'Gravel Club', 'Retired Club'],
};

/**
 * Builds the draft the way the app does, from the stored profile, and then applies one edit.
 * Without an edit the draft is returned as it was made.
 */
const draftOf = (profile: MemberProfile, edit: (draft: ProfileDraft) => ProfileDraft = (d) => d) =>
  edit(profileToDraft(profile));

describe('profileToDraft', () => {
  test.each<[string, MemberProfile, ProfileDraft]>([
    [
      'copies the fields and keeps club order, unknown names included',
      stored,
      {
        firstName: 'Ada',
        lastName: 'Lovelace',
        birthday: '1990-03-05',
        interestedClubs: new Set(['Orchid Club', 'Gravel Club', 'Retired Club']),
      },
    ],
    [
      'absent and null fields become empty',
      { linked: true, firstName: null, interestedClubs: null },
      { firstName: '', lastName: '', birthday: '', interestedClubs: new Set() },
    ],
    [
      'a repeated club name is held once',
      { linked: true, interestedClubs: ['VESSEL', 'Mirror Ball', 'VESSEL'] },
      {
        firstName: '',
        lastName: '',
        birthday: '',
        interestedClubs: new Set(['VESSEL', 'Mirror Ball']),
      },
    ],
  ])('%s', (_case, profile, expected) => {
    const draft = profileToDraft(profile);
    expect(draft).toEqual(expected);
    // toEqual ignores the order within a Set, so the clubs are compared once more as arrays.
    expect([...draft.interestedClubs]).toEqual([...expected.interestedClubs]);
  });
});

describe('diffPatch', () => {
  // Names are compared as typed and sent trimmed, so 'Ada ' differs from 'Ada' and yet 'Ada' is
  // what is sent. Clubs are compared without regard to order. When they differ, the whole new list
  // goes out and not just the difference: dropping Gravel Club and adding Mirror Ball sends Orchid
  // Club, Retired Club, Mirror Ball.
  test.each<[string, (draft: ProfileDraft) => ProfileDraft, object]>([
    ['an untouched draft sends nothing', (d) => d, {}],
    [
      'a typed trailing space counts as a change, sent trimmed',
      (d) => ({ ...d, firstName: 'Ada ' }),
      { firstName: 'Ada' },
    ],
    [
      'a changed last name is sent trimmed',
      (d) => ({ ...d, lastName: '  Byron ' }),
      { lastName: 'Byron' },
    ],
    [
      'interests in another order are no change',
      (d) => ({ ...d, interestedClubs: new Set(['Retired Club', 'Gravel Club', 'Orchid Club']) }),
      {},
    ],
    [
      'a club taken out and put back is no change',
      (d) => toggleClub(toggleClub(d, 'Orchid Club'), 'Orchid Club'),
      {},
    ],
    [
      'a club picked and dropped again is no change',
      (d) => toggleClub(toggleClub(d, 'VESSEL'), 'VESSEL'),
      {},
    ],
    [
      'an added club follows the stored ones; unknown names go along',
      (d) => toggleClub(d, 'VESSEL'),
      { interestedClubs: ['Orchid Club', 'Gravel Club', 'Retired Club', 'VESSEL'] },
    ],
    [
      'a club removed and another added: the removed one is gone',
      (d) => toggleClub(toggleClub(d, 'Gravel Club'), 'Mirror Ball'),
      { interestedClubs: ['Orchid Club', 'Retired Club', 'Mirror Ball'] },
    ],
    [
      'first name, birthday and interests: exactly those members, in that order',
      (d) => toggleClub({ ...d, birthday: '1991-01-02', firstName: 'Augusta' }, 'Orchid Club'),
      {
        firstName: 'Augusta',
        birthday: '1991-01-02',
        interestedClubs: ['Gravel Club', 'Retired Club'],
      },
    ],
  ])('%s', (_case, edit, expected) => {
    const patch = diffPatch(draftOf(stored, edit), stored);
    expect(patch).toEqual(expected);
    // toEqual passes over key order and over members that are undefined. Comparing the key lists
    // makes sure that an untouched field is truly absent from the patch.
    expect(Object.keys(patch)).toEqual(Object.keys(expected));
  });

  test('a profile without names or clubs compares as empty texts and an empty list', () => {
    // Null and absent both become an empty text in the draft. The comparison has to treat the
    // profile the same way, or saving an untouched form would send an empty name.
    const bare: MemberProfile = { linked: true, firstName: null };
    expect(diffPatch(profileToDraft(bare), bare)).toEqual({});
    expect(diffPatch({ ...profileToDraft(bare), firstName: 'A' }, bare)).toEqual({
      firstName: 'A',
    });
  });

  test('clubs compare by character codes, capitals and "ö" exactly as written', () => {
    const profile: MemberProfile = { linked: true, interestedClubs: ['Vertex Club Lindö'] };
    // Differs from the stored club in one letter, o for ö. A comparison that ignores accents would
    // see no change and send nothing.
    const draft = { ...profileToDraft(profile), interestedClubs: new Set(['Vertex Club Lindo']) };
    expect(diffPatch(draft, profile)).toEqual({ interestedClubs: ['Vertex Club Lindo'] });
  });
});

describe('saveBlocker', () => {
  const good = profileToDraft(stored);
  // Each edit is laid over a draft that may be saved. The birthday is checked before the names, so
  // a draft that fails both gets the birthday message. No clock is set here: someone born on
  // 2020-01-01 is under 18 until 2038.
  test.each<[string, Partial<ProfileDraft>, ReturnType<typeof saveBlocker>]>([
    ['a complete adult draft may be saved', {}, null],
    ['no birthday at all may be saved', { birthday: '' }, null],
    [
      'under 18 stops first, even with names missing',
      { birthday: '2020-01-01', lastName: ' ' },
      { title: 'Birthday', message: 'You need to be 18 or older.' },
    ],
    [
      'an empty first name after trimming',
      { firstName: '   ' },
      { title: 'Missing info', message: 'First and last name are required.' },
    ],
    [
      'an empty stored last name',
      { lastName: '' },
      { title: 'Missing info', message: 'First and last name are required.' },
    ],
  ])('%s', (_case, edit, expected) => {
    expect(saveBlocker({ ...good, ...edit })).toEqual(expected);
  });
});

describe('dates as the member reads them', () => {
  // Text that is not in the year-month-day form comes back as it is, with no attempt to reorder
  // it.
  test.each([
    ['1990-03-05', '5 March 1990'],
    ['2000-12-31', '31 December 2000'],
    ['2000-01-01', '1 January 2000'],
    ['05/03/1990', '05/03/1990'],
  ])('birthday %s reads "%s"', (iso, text) => {
    expect(birthdayText(iso)).toBe(text);
  });

  test.each(['1990-03-05', '2000-01-01', '1999-12-31', '1900-01-01'])(
    'the picker opens on %s and confirming it gives the same text back',
    (iso) => {
      // The date must carry the local year, month and day, since formatBirthdayIso reads the local
      // day. Midnight UTC on 5 March 1990 would be 16:00 on 4 March here and come back as
      // 1990-03-04.
      const date = birthdayPickerDate(iso);
      expect(formatBirthdayIso(date)).toBe(iso);
    },
  );

  test('without a birthday the picker opens on 1 January 2000', () => {
    expect(formatBirthdayIso(birthdayPickerDate(''))).toBe('2000-01-01');
  });

  // A date alone keeps its written month: as midnight UTC, 2024-03-01 would be 16:00 on 29
  // February here. A value with a time is moved to the phone's zone first, so the month can differ
  // from the one written.
  test.each([
    ['2024-03-01', 'March 2024'],
    ['2024-03-15T12:00:00Z', 'March 2024'],
    // 1 March 03:00 UTC is still 28 February in Los Angeles.
    ['2024-03-01T03:00:00Z', 'February 2024'],
    ['', 'Unknown'],
    [null, 'Unknown'],
    ['soon', 'Unknown'],
  ])('member since %p reads "%s"', (value, text) => {
    expect(memberSinceText(value)).toBe(text);
  });
});
