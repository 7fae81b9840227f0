// Hostile and broken answers of the member portal, through the real API client over HTTP.
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import type { BackendConnection } from '@/services/session/auth-client';

import { type PortalAnswer, type StandIn } from '../../support/auth-portal-stand-in';
import { signInStandInMember, startStandInClients, type Api } from '../../support/stand-in-clients';

jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

let standIn: StandIn;
let api: Api;
let supabase: BackendConnection;

// One session serves the whole file, with no reset between cases. That holds because the queued
// answers contain no 401, which would start a renewal, and the deletions are answered with 400 or
// 409, which leaves the member signed in. A new case has to keep to both.
beforeAll(async () => {
  ({ standIn, api, supabase } = await startStandInClients());
  await signInStandInMember(supabase);
});

afterAll(async () => {
  supabase.auth.stopAutoRefresh();
  await standIn.close();
});

/**
 * Stands for an answer that parsed as JSON but holds no record the client accepts.
 * UNREADABLE_ANSWER is the other failure of a 200: a body that isn't JSON or doesn't carry a JSON
 * type.
 */
const UNEXPECTED = 'Unexpected answer from the portal';
const ok = (body: unknown): PortalAnswer => ({ status: 200, body: JSON.stringify(body) });

/**
 * The last element depends on the table: in wrongFields and namedJson it is the record the call
 * must resolve to, in the others the exact message it must fail with.
 */
type Case = [
  name: string,
  call: (api: Api) => Promise<unknown>,
  answer: PortalAnswer,
  result: unknown,
];

/**
 * The callers take the API as an argument because the tables are built while the file loads,
 * before beforeAll has set api. In a profile a wrongly typed field is dropped alone, as email 42
 * is, but interestedClubs goes as a whole for one bad entry, and a linked flag of 1 or 'true'
 * fails the record. Some known field must be left: firstName alone passes, an object with just an
 * error member does not.
 */
const profile = (a: Api) => a.fetchMyProfile();
/**
 * The two lists are read with different strictness. In past, null or a ticket with an object id is
 * left out and the rest stays; in upcoming the same entry fails the whole answer. Upcoming may be
 * absent or null, but as a text or an object it fails. With neither list usable, an empty object
 * or a past of 3 still reads as an empty record, while foreign members such as data or tickets
 * fail.
 */
const tickets = (a: Api) => a.fetchMyTickets();
/**
 * The answer to a save is read by the same field rules as a loaded profile, so an object as email
 * is dropped. The difference is an error member: the load fails with the general text, the save
 * with the portal's own words between the isolates.
 */
const save = (a: Api) => a.updateMyProfile({ firstName: 'Ada' });
/**
 * A good ticket that cases spread and then change in one or two members. The id may be a number or
 * a text; true, [7] and an object are refused. The code may be null or missing, but 417 fails an
 * upcoming ticket, whereas a venueName of 3 only loses that field.
 */
const T = { wpTicketId: 7, eventName: 'Night', qrValue: 'NX-7' };

// Each field of the wrong type reads as absent; the rest of the record stays.
const wrongFields: Case[] = [
  [
    'displayName an object',
    profile,
    ok({ linked: true, displayName: { a: 1 }, firstName: 'Ada' }),
    { linked: true, firstName: 'Ada' },
  ],
  ['email a number', profile, ok({ linked: true, email: 42 }), { linked: true }],
  ['firstName a list', profile, ok({ linked: true, firstName: ['Ada'] }), { linked: true }],
  ['lastName an object', profile, ok({ linked: true, lastName: {} }), { linked: true }],
  ['username false', profile, ok({ linked: true, username: false }), { linked: true }],
  ['birthday a number', profile, ok({ linked: true, birthday: 19940517 }), { linked: true }],
  [
    'memberSince an object',
    profile,
    ok({ linked: true, memberSince: { y: 2024 } }),
    { linked: true },
  ],
  ['qrValue a number', profile, ok({ linked: true, qrValue: 417 }), { linked: true }],
  [
    'interestedClubs a text',
    profile,
    ok({ linked: true, interestedClubs: 'Mirror Ball' }),
    { linked: true },
  ],
  [
    'interestedClubs with a number in it',
    profile,
    ok({ linked: true, interestedClubs: ['A', 1] }),
    { linked: true },
  ],
  [
    'interestedClubs a list of texts stays',
    profile,
    ok({ linked: true, interestedClubs: ['Mirror Ball', 'Vessel'] }),
    { linked: true, interestedClubs: ['Mirror Ball', 'Vessel'] },
  ],
  [
    'null fields stay null',
    profile,
    ok({ linked: true, displayName: null, qrValue: null }),
    { linked: true, displayName: null, qrValue: null },
  ],
  ['unknown members are dropped', profile, ok({ linked: false, token: 'x' }), { linked: false }],
  [
    'a profile without linked keeps its fields',
    profile,
    ok({ firstName: 'Ada' }),
    { firstName: 'Ada' },
  ],
  [
    'a saved profile with an object email',
    save,
    ok({ linked: true, email: { a: 1 } }),
    { linked: true },
  ],
  [
    'a ticket field of the wrong type',
    tickets,
    ok({ upcoming: [{ ...T, venueName: 3, eventDate: {} }], past: [] }),
    { upcoming: [T], past: [] },
  ],
  [
    'a ticket whose code is null (not issued yet) stays',
    tickets,
    ok({ upcoming: [{ ...T, qrValue: null }], past: [] }),
    { upcoming: [{ ...T, qrValue: null }], past: [] },
  ],
  [
    'past entries that are not tickets are left out',
    tickets,
    ok({ upcoming: [T], past: [null, { ...T, wpTicketId: {} }, T] }),
    { upcoming: [T], past: [T] },
  ],
  [
    'past of the wrong type beside an upcoming list',
    tickets,
    ok({ upcoming: [T], past: 3 }),
    { upcoming: [T] },
  ],
  [
    'a text ticket id stays',
    tickets,
    ok({ upcoming: [{ ...T, wpTicketId: 'RS-1' }] }),
    { upcoming: [{ ...T, wpTicketId: 'RS-1' }] },
  ],
  [
    'tickets with ids alone are tickets without codes',
    tickets,
    ok({ upcoming: [{ wpTicketId: 88101 }, { wpTicketId: 88102 }] }),
    { upcoming: [{ wpTicketId: 88101 }, { wpTicketId: 88102 }] },
  ],
  // No upcoming list at all: a record without one (the copy on the phone says what it means).
  ['tickets that are an empty object', tickets, ok({}), {}],
  ['tickets with only a past list', tickets, ok({ past: [] }), { past: [] }],
  [
    'tickets with upcoming null',
    tickets,
    ok({ upcoming: null, past: [] }),
    { upcoming: null, past: [] },
  ],
  [
    'tickets with both lists null',
    tickets,
    ok({ upcoming: null, past: null }),
    { upcoming: null, past: null },
  ],
  ['no upcoming list, past of the wrong type', tickets, ok({ past: 3 }), {}],
];

// Answers that are no record at all fail, so nothing is replaced.
const wrongShapes: Case[] = [
  // JSON reads a number too large as Infinity: no ticket is known by it.
  [
    'an upcoming ticket whose id is past any number',
    tickets,
    { status: 200, body: '{"upcoming":[{"wpTicketId":1e999,"qrValue":"NX-7"}],"past":[]}' },
    UNEXPECTED,
  ],
  ['a profile answer with an error member', profile, ok({ error: 'maintenance' }), UNEXPECTED],
  ['an empty profile', profile, ok({}), UNEXPECTED],
  [
    'a profile with only wrongly typed fields',
    profile,
    ok({ linked: 'yes', email: 1 }),
    UNEXPECTED,
  ],
  ['a profile that is a list', profile, ok([{ linked: true }]), UNEXPECTED],
  ['a profile that is a text', profile, ok('linked'), UNEXPECTED],
  ['a profile that is null', profile, ok(null), UNEXPECTED],
  ['a profile that is a number', profile, ok(1), UNEXPECTED],
  // A change the portal says it did not make fails with the portal's own words.
  [
    'a save answered with an error member',
    save,
    ok({ error: 'maintenance' }),
    '\u2068maintenance\u2069',
  ],
  ['tickets answered with an error member', tickets, ok({ error: 'maintenance' }), UNEXPECTED],
  [
    'tickets with both lists of the wrong type',
    tickets,
    ok({ upcoming: 'soon', past: 3 }),
    UNEXPECTED,
  ],
  ['tickets that are a list', tickets, ok([T]), UNEXPECTED],
  // A linked flag of another type can't tell whether to show the signup form.
  ['linked a text', profile, ok({ linked: 'true', firstName: 'Ada' }), UNEXPECTED],
  ['linked a number', profile, ok({ linked: 1, qrValue: 'NX-1' }), UNEXPECTED],
  // A tickets answer that would show less than the copy for the door: never a record.
  ['tickets with upcoming a text', tickets, ok({ upcoming: 'none' }), UNEXPECTED],
  // No list, and members a tickets record never has: another answer altogether.
  ['tickets wrapped in another member', tickets, ok({ data: { upcoming: [T] } }), UNEXPECTED],
  ['tickets under another name', tickets, ok({ tickets: [T] }), UNEXPECTED],
  [
    'upcoming of the wrong type beside a past list',
    tickets,
    ok({ upcoming: { a: T }, past: [T] }),
    UNEXPECTED,
  ],
  ['upcoming holding ids alone', tickets, ok({ upcoming: ['88101'] }), UNEXPECTED],
  [
    'upcoming entries named by another id',
    tickets,
    ok({ upcoming: [{ id: 88101, eventName: 'Gravel', qrValue: 'NXT-1' }] }),
    UNEXPECTED,
  ],
  [
    'a ticket with an object id',
    tickets,
    ok({ upcoming: [{ ...T, wpTicketId: {} }, T] }),
    UNEXPECTED,
  ],
  [
    'a ticket with an empty text id',
    tickets,
    ok({ upcoming: [{ ...T, wpTicketId: '' }] }),
    UNEXPECTED,
  ],
  ['an upcoming entry that is no object', tickets, ok({ upcoming: [null, T] }), UNEXPECTED],
  [
    'a ticket whose code is a number',
    tickets,
    ok({ upcoming: [{ ...T, qrValue: 417 }] }),
    UNEXPECTED,
  ],
  [
    'a ticket whose code is an object',
    tickets,
    ok({ upcoming: [{ ...T, qrValue: { v: 'NX-7' } }] }),
    UNEXPECTED,
  ],
  [
    'a ticket whose id is a flag',
    tickets,
    ok({ upcoming: [{ ...T, wpTicketId: true }] }),
    UNEXPECTED,
  ],
  [
    'a ticket whose id is a list',
    tickets,
    ok({ upcoming: [{ ...T, wpTicketId: [7] }] }),
    UNEXPECTED,
  ],
  ['tickets that are null', tickets, ok(null), UNEXPECTED],
];

/**
 * One byte per character, so 300 000 bytes. The message keeps 200 of them and adds the ellipsis; a
 * body of exactly 200 gets none. The limit counts characters, not UTF-16 units: 300 emoji are 600
 * units, and 200 of them, 400 units, are kept whole.
 */
const huge = 'x'.repeat(300_000);
/**
 * Used with three results: a load that gets it as a 502 names the path, the code request gives the
 * status line alone, and as a 200 it is unreadable.
 */
const nginx =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
/**
 * Far longer than the 200-character limit, yet the code request must drop it whole rather than
 * show its first part.
 */
const traceback = `Traceback (most recent call last):\n${'  File "/srv/app/views.py", line 12, in send\n'.repeat(200)}`;

// Failure bodies: at most 200 characters and "…"; an HTML body counts as none.
const bodies: Case[] = [
  [
    'a 300 KB error body',
    tickets,
    { status: 500, body: huge, contentType: 'text/plain' },
    `500 Internal Server Error: \u2068${'x'.repeat(200)}…\u2069`,
  ],
  [
    'an nginx page',
    tickets,
    { status: 502, body: nginx, contentType: 'text/html' },
    '502 Bad Gateway: /api/me/tickets',
  ],
  [
    'HTML sent as plain text',
    profile,
    { status: 503, body: '  <!DOCTYPE html><p>down</p>', contentType: 'text/plain' },
    '503 Service Unavailable: /api/me/profile',
  ],
  [
    'a body named HTML by its type only',
    save,
    { status: 500, body: 'oops', contentType: 'text/html; charset=utf-8' },
    '500 Internal Server Error: /api/me/profile',
  ],
  [
    'a body of exactly 200 characters',
    profile,
    { status: 400, body: 'y'.repeat(200), contentType: 'text/plain' },
    `400 Bad Request: \u2068${'y'.repeat(200)}\u2069`,
  ],
  [
    'a long body of emoji is cut between characters',
    profile,
    { status: 400, body: '🎫'.repeat(300), contentType: 'text/plain' },
    `400 Bad Request: \u2068${'🎫'.repeat(200)}…\u2069`,
  ],
  // A runtime's message is not the portal's words: the failure carries none, and the screen
  // shows its own fallback.
  [
    'a traceback from the code request',
    (a) => a.requestSignInCode('ada@example.org'),
    { status: 500, body: traceback, contentType: 'text/plain' },
    '',
  ],
  [
    'a parser’s message from the deletion',
    (a) => a.deleteMyAccount(),
    {
      status: 400,
      body: 'SyntaxError: Unexpected token < in JSON at position 0 …',
      contentType: 'text/plain',
    },
    '',
  ],
  [
    'a deletion refused with direction overrides',
    (a) => a.deleteMyAccount(),
    {
      status: 409,
      body: 'Refused \u202eten.live//:sptth\u202c visit\u200b now',
      contentType: 'text/plain',
    },
    '409 Conflict: \u2068Refused ten.live//:sptth visit now\u2069',
  ],
  [
    'an HTML page from the code request',
    (a) => a.requestSignInCode('ada@example.org'),
    { status: 502, body: nginx, contentType: 'text/html' },
    '502 Bad Gateway',
  ],
  [
    'a 200 HTML page where JSON was expected',
    tickets,
    { status: 200, body: nginx, contentType: 'text/html' },
    UNREADABLE_ANSWER,
  ],
];

// The portal names its answers JSON: a body that parses is still no answer under another type.
const contentTypes: Case[] = [
  [
    'tickets as JSON text named HTML',
    tickets,
    { status: 200, body: '{"upcoming":[]}', contentType: 'text/html' },
    UNREADABLE_ANSWER,
  ],
  [
    'a profile as JSON text named plain text',
    profile,
    { status: 200, body: '{"linked":true}', contentType: 'text/plain' },
    UNREADABLE_ANSWER,
  ],
  [
    'a saved profile as JSON text named HTML',
    save,
    { status: 200, body: '{"linked":true}', contentType: 'text/html; charset=utf-8' },
    UNREADABLE_ANSWER,
  ],
];

/**
 * These belong to the successes: parameters after the type, capitals and a +json suffix still
 * count as JSON, while the table above refuses bodies that parse because their type is text/html
 * or text/plain.
 */
const namedJson: Case[] = [
  [
    'JSON with its charset',
    tickets,
    { status: 200, body: '{"upcoming":[]}', contentType: 'application/json; charset=utf-8' },
    { upcoming: [] },
  ],
  [
    'JSON named in capitals',
    tickets,
    { status: 200, body: '{"upcoming":[]}', contentType: 'Application/JSON' },
    { upcoming: [] },
  ],
  [
    'a JSON type of its own',
    profile,
    { status: 200, body: '{"linked":true}', contentType: 'application/vnd.noxmere+json' },
    { linked: true },
  ],
];

/**
 * Turns both endings into plain objects, so one comparison covers them, and a call that fails
 * unexpectedly shows its message in the test output.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

describe('hostile answers through the member API client', () => {
  test.each([...wrongFields, ...namedJson])('%s', async (_name, call, answer, result) => {
    standIn.answer(answer);
    // toEqual treats a member set to undefined as absent, so a dropped field may be either; null
    // is different and must match as null.
    expect(await outcome(call(api))).toEqual({ value: result });
  });

  test.each([...wrongShapes, ...bodies, ...contentTypes])(
    '%s fails',
    async (_name, call, answer, message) => {
      standIn.answer(answer);
      // A call that wrongly succeeds has no error member, so error is undefined and can't equal
      // the expected text.
      const { error } = (await outcome(call(api))) as { error?: string };
      if (message instanceof RegExp) expect(error).toMatch(message);
      else expect(error).toBe(message);
    },
  );
});
