// What counts as a server's proof that a change was made, and the changing calls that share it.
import { isJsonAnswer, UNREADABLE_ANSWER } from '@/services/app/answer-body';
import { isNoAnswer } from '@/services/app/no-answer';
import {
  NOT_CARRIED_OUT,
  readProvenAnswer,
  RefusedAnswerError,
} from '@/services/app/proven-answer';
import { NETWORK_ANSWERED } from '@/services/sign-in/sign-in-texts';
import { plainResponse } from '@/tests/support/plain-response';

const ORIGIN = 'https://portal.noxmere.example';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
/**
 * The page is served once as HTML and once labelled JSON. Both must end as NETWORK_ANSWERED, so
 * the label alone does not decide: a body that is a page is recognised as one even under a JSON
 * type.
 */
const CAPTIVE_PAGE =
  '<!DOCTYPE html><html><head><title>Venue Wi-Fi</title></head><body><form><button>Connect</button></form></body></html>';
/**
 * The sentence is 28 characters of plain ASCII, so 190,000 repeats make 5,320,000 bytes, well over
 * the 2,097,152 that bounds allows.
 */
const FIVE_MB = 'Lorem ipsum dolor sit amet. '.repeat(190_000);

const bounds = { origin: ORIGIN, maxBytes: 2 * 1024 * 1024 };

/**
 * The body may be null because the Response constructor throws when a status such as 204 comes
 * with a body, even an empty string. Headers default to the JSON type, so a row names its own only
 * when the type is what it tests.
 */
function answer(status: number, body: string | null, headers: Record<string, string> = JSON_TYPE) {
  return new Response(body, { status, headers });
}

/** An answer whose body never ends: its headers, then the start of the body, then nothing. */
function hanging(start = '{"success":') {
  // Set by the stream's cancel callback. The caller gets a function that reads it, since returning
  // the boolean itself would hand over the value false for good.
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    // The one chunk is queued and the stream is never closed, so a reader gets the start of the
    // body and then waits on its next read until something cancels it.
    start: (controller) => controller.enqueue(new TextEncoder().encode(start)),
    cancel: () => void (cancelled = true),
  });
  return {
    response: new Response(body, { status: 200, headers: JSON_TYPE }),
    cancelled: () => cancelled,
  };
}

describe('the proof of a change', () => {
  // These responses are built together with the table. That works because each serves one test: a
  // body can be read only once. The 204 has nothing to parse and proves the change by its status,
  // so its result is undefined. An error member that is null does not count as an error.
  test.each<[string, Response, unknown]>([
    ['204 with no body', answer(204, null, {}), undefined],
    ['200 {"success":true}', answer(200, '{"success":true}'), { success: true }],
    ['200 with the changed record', answer(200, '{"linked":true}'), { linked: true }],
    [
      '201 with an error member that is null',
      answer(201, '{"id":7,"error":null}'),
      { id: 7, error: null },
    ],
    ['200 with a JSON list', answer(200, '[1,2]'), [1, 2]],
  ])('%s proves it', async (_name, response, parsed) => {
    await expect(readProvenAnswer(response, bounds)).resolves.toEqual(parsed);
  });

  // The rows hold functions, so a response is made only when its own test runs. The third column
  // is the text the caller would show: the server's own words where it sent usable ones,
  // NOT_CARRIED_OUT where it refused without them, UNREADABLE_ANSWER where the body cannot count
  // as JSON, and NETWORK_ANSWERED where something other than the service seems to have replied.
  test.each<[string, () => Response, string]>([
    ['a captive page (200, HTML)', () => answer(200, CAPTIVE_PAGE, HTML), NETWORK_ANSWERED],
    [
      '200 of 5 MB text',
      () => answer(200, FIVE_MB, { 'Content-Type': 'text/plain' }),
      UNREADABLE_ANSWER,
    ],
    ['200 JSON text with no type', () => answer(200, '{"success":true}', {}), UNREADABLE_ANSWER],
    [
      '200 JSON text sent as text/plain',
      () => answer(200, '{"success":true}', { 'Content-Type': 'text/plain' }),
      UNREADABLE_ANSWER,
    ],
    ['200 with an HTML page labelled JSON', () => answer(200, CAPTIVE_PAGE), NETWORK_ANSWERED],
    ['200 JSON that is cut off', () => answer(200, '{"success":tr'), UNREADABLE_ANSWER],
    ['200 with an empty JSON body', () => answer(200, ''), UNREADABLE_ANSWER],
    ['200 of 5 MB labelled JSON', () => answer(200, `"${FIVE_MB}"`), UNREADABLE_ANSWER],
    ['{"success":false} without a text', () => answer(200, '{"success":false}'), NOT_CARRIED_OUT],
    [
      '{"success":false,"error":"…"}',
      () => answer(200, '{"success":false,"error":"Deletions are paused"}'),
      'Deletions are paused',
    ],
    ['an error member alone', () => answer(200, '{"error":"maintenance"}'), 'maintenance'],
    [
      'an error object with a message',
      () => answer(200, '{"error":{"message":"Try later"}}'),
      'Try later',
    ],
    [
      'success false with a message',
      () => answer(200, '{"success":false,"message":"Not now"}'),
      'Not now',
    ],
    [
      'an error member of another type',
      () => answer(200, '{"success":true,"error":42}'),
      NOT_CARRIED_OUT,
    ],
    [
      "a runtime's message where the server's words belong",
      () =>
        answer(
          200,
          JSON.stringify({
            success: false,
            error: "TypeError: Cannot read properties of undefined (reading 'id')",
          }),
        ),
      NOT_CARRIED_OUT,
    ],
    ['the JSON value false', () => answer(200, 'false'), NOT_CARRIED_OUT],
    ['a 500, which proves nothing done', () => answer(500, '{"success":true}'), NOT_CARRIED_OUT],
    ['a redirect', () => answer(302, null, { Location: `${ORIGIN}/login` }), NETWORK_ANSWERED],
  ])('%s is no proof', async (_name, respond, message) => {
    // Given a string, toThrow looks for it inside the message, so a row passes whether or not the
    // server's words are wrapped in isolate characters. The exact wrapping is checked in the next
    // test.
    await expect(readProvenAnswer(respond(), bounds)).rejects.toThrow(message);
  });

  test('a refusal keeps the answer for a caller that reads its code, and its text is cut', async () => {
    const long = 'W'.repeat(5000);
    // The catch turns the rejection into a value to inspect. Should the call resolve instead,
    // failure would be the parsed answer and the instanceOf check would fail.
    const failure = await readProvenAnswer(
      answer(200, JSON.stringify({ success: false, code: 'pmp_failed', error: long })),
      bounds,
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedAnswerError);
    expect((failure as RefusedAnswerError).answer).toMatchObject({ code: 'pmp_failed' });
    // Of the 5000 letters 200 are kept, then an ellipsis, all between U+2068 and U+2069, which
    // makes 203 characters. The cut comes before the wrapping, otherwise the closing isolate would
    // be lost.
    expect((failure as Error).message).toBe(`\u2068${'W'.repeat(200)}…\u2069`);
  });

  test('an answer from another origin (a client that followed a redirect anyway) is no proof', async () => {
    // A plain object stands in here because a Response made by its constructor has an empty url
    // that cannot be set. With redirected false, status 200 and a JSON type, the foreign origin in
    // url is the only sign left that this is no proof.
    const followed = {
      status: 200,
      type: 'basic',
      url: 'https://captive.venue.example/api/me/delete',
      redirected: false,
      headers: new Headers(JSON_TYPE),
      body: null,
      text: async () => '{"success":true}',
    } as unknown as Response;
    await expect(readProvenAnswer(followed, bounds)).rejects.toThrow(NETWORK_ANSWERED);
  });

  test('a body that stops coming ends with the operation, and is let go', async () => {
    const { response, cancelled } = hanging();
    const controller = new AbortController();
    // The read is started but not awaited, because the body never ends and awaiting it before the
    // abort would hang the test.
    const reading = readProvenAnswer(response, { ...bounds, signal: controller.signal });
    controller.abort();
    await expect(reading).rejects.toThrow();
    // Rejecting is not enough: the stream must be cancelled too, or an abandoned body would keep
    // its connection busy.
    expect(cancelled()).toBe(true);
  });

  test('a body that breaks off is an answer that never came; a page is a real answer', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start: (controller) => {
        controller.enqueue(new TextEncoder().encode('{"succ'));
        // The status and headers have arrived as a normal 200, and the failure comes only while
        // the body is read. The caller then cannot know whether the change was made, which is why
        // this must count as no answer.
        controller.error(new TypeError('network connection was lost'));
      },
    });
    const failure = await readProvenAnswer(
      new Response(broken, { status: 200, headers: JSON_TYPE }),
      bounds,
    ).catch((error: unknown) => error);
    expect(isNoAnswer(failure)).toBe(true);

    const page = await readProvenAnswer(answer(200, CAPTIVE_PAGE, HTML), bounds).catch(
      (error: unknown) => error,
    );
    // Both reads reject, but a page means something did reply, so a caller can tell this case from
    // a lost connection.
    expect(isNoAnswer(page)).toBe(false);
  });
});

describe('which content types count as JSON', () => {
  // The match ignores case, parameters and a blank before the semicolon, and takes a +json suffix.
  // The refused rows hold it to the whole type: json-seq and jsonp merely begin like JSON, and
  // x-application merely ends like application.
  test.each<[string | null, boolean]>([
    ['application/json', true],
    ['application/json; charset=UTF-8', true],
    ['Application/JSON;charset=utf-8', true],
    ['application/json ; charset=utf-8', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/json', false],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['application/geo+json-seq', false],
    ['x-application/problem+json', false],
    ['application/x-www-form-urlencoded', false],
    ['', false],
    [null, false],
  ])('%s: %s', (contentType, json) => {
    const headers: Record<string, string> =
      contentType === null ? {} : { 'Content-Type': contentType };
    // Node's Response gives a text body a type of its own: this answer has only the one given.
    expect(isJsonAnswer(plainResponse(200, '{}', headers))).toBe(json);
  });
});
