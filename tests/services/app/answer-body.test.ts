/*
 * Exercises the bounded reading of response bodies: whole text, the start of an error body, and
 * JSON. Hand-built streams record whether the reader cancelled them, which is how the tests see
 * that a connection was let go. The bound counts UTF-8 bytes, on streams and on clients that offer
 * text() alone. A body past it fails with one plain error, while readBodyStart cuts the text there
 * instead. An aborted signal ends a read that would otherwise wait forever.
 */
import {
  readBodyStart,
  readBodyText,
  readJsonBody,
  UNREADABLE_ANSWER,
  UnreadableAnswerError,
} from '@/services/app/answer-body';
import { plainResponse } from '@/tests/support/plain-response';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body sent in these chunks; `hold` keeps it open after them, as a stalled server does. */
function streamed(chunks: Uint8Array[], options: { hold?: boolean; length?: number } = {}) {
  let cancelled = false;
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    // One chunk is handed over per pull. A pull promise that stays pending keeps the stream from
    // pulling again, so a held body stalls without closing.
    pull(controller) {
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else if (!options.hold) controller.close();
      // Held: nothing more comes and the stream stays open.
      else return new Promise(() => {});
    },
    cancel() {
      cancelled = true;
    },
  });
  // The stream itself as the body (a Response would wrap it in a stream of its own).
  const response = {
    headers: new Headers(
      options.length === undefined ? {} : { 'Content-Length': String(options.length) },
    ),
    body,
  } as unknown as Response;
  // Returned as a function because the flag changes later, when the reader cancels; a plain
  // boolean would be copied as false.
  return { response, wasCancelled: () => cancelled };
}

describe('the bounded body read', () => {
  test.each([
    ['a body within the bound', [bytes('{"a":1}')], 100, '{"a":1}'],
    ['an empty body', [], 100, ''],
    ['a body of exactly the bound', [bytes('12345')], 5, '12345'],
    // "é" is two bytes, split across two chunks.
    [
      'a character split across chunks',
      [bytes('caf'), new Uint8Array([0xc3]), new Uint8Array([0xa9])],
      10,
      'café',
    ],
  ])('%s is read whole', async (_case, chunks, maxBytes, text) => {
    const { response } = streamed(chunks);
    await expect(readBodyText(response, { maxBytes })).resolves.toBe(text);
  });

  // In the first row one byte is sent but 1,000 are declared, so the header alone refuses it. In
  // the second, 60 bytes fit under 100 and the next chunk brings the total to 120.
  test.each([
    ['a declared length past the bound, before a byte is read', [bytes('x')], 1000],
    [
      'a body that runs past the bound with no length given',
      [bytes('x'.repeat(60)), bytes('x'.repeat(60))],
      undefined,
    ],
  ])('%s fails plainly and is not read on', async (_case, chunks, length) => {
    // The body is held open because cancelling a stream that has already closed doesn't call its
    // cancel handler, and the flag would stay false.
    const { response, wasCancelled } = streamed(chunks, { hold: true, length });
    await expect(readBodyText(response, { maxBytes: 100 })).rejects.toThrow(UNREADABLE_ANSWER);
    expect(wasCancelled()).toBe(true);
  });

  test.each([
    ['a body that stops half-way (slow-loris)', [bytes('{"events":[')]],
    ['headers and then nothing', []],
  ])('%s ends when the operation’s signal aborts', async (_case, chunks) => {
    const { response, wasCancelled } = streamed(chunks, { hold: true });
    const controller = new AbortController();
    const read = readBodyText(response, { maxBytes: 100, signal: controller.signal });
    // A short real wait lets the read take what was sent and block on the stalled stream, so the
    // abort arrives in the middle of the read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(wasCancelled()).toBe(true);
  });

  test('a signal that has aborted already reads nothing', async () => {
    const { response, wasCancelled } = streamed([bytes('{}')]);
    await expect(
      readBodyText(response, { maxBytes: 100, signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // This stream isn't held, yet it has not closed either: its single chunk was never taken, so
    // the cancel still reaches the source.
    expect(wasCancelled()).toBe(true);
  });

  test('the start of an error body is read and the rest let go', async () => {
    // Eight bytes against a bound of five: all of the first chunk and two bytes of the second make
    // abcde.
    const { response, wasCancelled } = streamed([bytes('abc'), bytes('defgh')], { hold: true });
    await expect(readBodyStart(response, { maxBytes: 5 })).resolves.toBe('abcde');
    expect(wasCancelled()).toBe(true);
  });

  test.each([
    ['a body within the bound', '{"a":1}', 100, { a: 1 }],
    ['a body past the bound', '"' + 'x'.repeat(200) + '"', 100, UNREADABLE_ANSWER],
  ])('a client without body streams: %s', async (_case, text, maxBytes, result) => {
    const read = readJsonBody(plainResponse(200, text), { maxBytes });
    // The table mixes both outcomes, and the error text in the result column marks the rows that
    // must reject.
    if (result === UNREADABLE_ANSWER) await expect(read).rejects.toThrow(UNREADABLE_ANSWER);
    else await expect(read).resolves.toEqual(result);
  });
});

describe('the JSON read', () => {
  test.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Accept the terms</body></html>'],
    ['half of an answer', '{"upcoming":[{"wpTicketId":1,'],
    ['plain text', 'Service Unavailable'],
    ['nothing', ''],
  ])('%s fails with the plain text, never the parser’s', async (_case, text) => {
    // A crash report names the error by its name: the unreadable answer, not a SyntaxError.
    await expect(readJsonBody(new Response(text), { maxBytes: 1000 })).rejects.toMatchObject({
      name: 'UnreadableAnswerError',
      message: UNREADABLE_ANSWER,
    });
  });

  test('JSON is read as its value', async () => {
    await expect(readJsonBody(new Response('[1,"a",null]'), { maxBytes: 1000 })).resolves.toEqual([
      1,
      'a',
      null,
    ]);
  });
});

describe("a body read whole, as the auth service's answers are", () => {
  const encoder = new TextEncoder();
  // Puts the bound and the signal in fixed positions, so the tests below call readBodyText without
  // building an options object each time.
  const readBoundedText = (response: Response, maxBytes: number, signal?: AbortSignal) =>
    readBodyText(response, { maxBytes, signal });

  /** A body that sends `chunks`, then stays open (or ends, when `ends`). */
  function streamedWhole(chunks: string[], ends: boolean) {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // All chunks are queued when the stream is built, unlike streamed above, which produces
        // them on demand. The stream is wrapped in a real Response, so a cancel has to travel
        // through that to set the flag.
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
        if (ends) controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    return { response: new Response(body), cancelled: () => cancelled };
  }

  test.each([
    ['one piece', ['{"ok":true}'], '{"ok":true}'],
    [
      'several pieces, a character split between two',
      ['{"name":"Sj', '\u00f6', 'hamn"}'],
      '{"name":"Sjöhamn"}',
    ],
    ['nothing', [], ''],
  ])('reads %s whole', async (_case, chunks, text) => {
    expect(await readBoundedText(streamedWhole(chunks, true).response, 1024)).toBe(text);
  });

  test('a body past the bound fails, and the connection is let go', async () => {
    // The two pieces make 1,200 bytes against 1,024. The stream stays open, so the reader has to
    // give up on its own count.
    const { response, cancelled } = streamedWhole(['x'.repeat(600), 'x'.repeat(600)], false);
    await expect(readBoundedText(response, 1024)).rejects.toBeInstanceOf(UnreadableAnswerError);
    expect(cancelled()).toBe(true);
  });

  test('a body that trickles and never ends fails when the signal aborts', async () => {
    const { response, cancelled } = streamedWhole(['{"id"'], false);
    const controller = new AbortController();
    const reading = readBoundedText(response, 1024, controller.signal);
    // The signal carries its own reason, and the read must reject with that very error and not
    // with a general AbortError.
    controller.abort(new Error('deadline'));
    await expect(reading).rejects.toThrow('deadline');
    expect(cancelled()).toBe(true);
  });

  test('a body without a stream is read as text, bound and all', async () => {
    const plain = (text: string) =>
      ({ body: null, headers: new Headers(), text: async () => text }) as unknown as Response;
    // These three letters take two bytes each, which is exactly the bound of 6. Adding "!" makes 7
    // bytes but still only 4 characters, so a check on the string's length would let it through.
    expect(await readBoundedText(plain('åäö'), 6)).toBe('åäö');
    await expect(readBoundedText(plain('åäö!'), 6)).rejects.toBeInstanceOf(UnreadableAnswerError);
  });
});

describe('bodies as other clients and servers hand them over', () => {
  /** A body that reads through text() alone, as on a phone client without body streams. */
  const textOnly = (text: string, headers: Record<string, string> = {}) =>
    ({ body: null, headers: new Headers(headers), text: async () => text }) as unknown as Response;

  // Each row holds a function that builds the response, because a body can be read once and the
  // test reads three.
  test.each([
    ['a stream', (text: string) => streamed([bytes(text)]).response],
    ['a client without body streams', (text: string) => textOnly(text)],
  ])(
    'the start of an error body from %s is cut at the bound, never inside a character',
    async (_case, answer) => {
      await expect(readBodyStart(answer('abcdefgh'), { maxBytes: 5 })).resolves.toBe('abcde');
      // "é" takes two bytes and "😀" two UTF-16 units: neither is shown in half.
      const start = await readBodyStart(answer('abcd😀é'), { maxBytes: 5 });
      // The four letters fill four bytes, and the fifth would be the first of the emoji's four, so
      // the cut moves back to the letters. In the same way "åäö!" yields two letters: they fill
      // four bytes and the third would end at six.
      expect(start).toBe('abcd');
      // The bound is in bytes, however the text is held.
      await expect(readBodyStart(answer('åäö!'), { maxBytes: 5 })).resolves.toBe('åä');
    },
  );

  test('an error body whose length says it is large still gives its start', async () => {
    // The declared 50,000 bytes would make readBodyText refuse at once. Here the length must not
    // matter, because the start of a large error body is still wanted.
    const { response, wasCancelled } = streamed([bytes('Quota exceeded for this key')], {
      hold: true,
      length: 50_000,
    });
    await expect(readBodyStart(response, { maxBytes: 5 })).resolves.toBe('Quota');
    expect(wasCancelled()).toBe(true);
  });

  test('a body that ends inside a character reads from a stream as from text()', async () => {
    // The letters "caf" and then the first byte of a two-byte character whose second byte never
    // comes.
    const cut = new Uint8Array([0x63, 0x61, 0x66, 0xc3]);
    const whole = await new Response(cut).text();
    expect(whole).toBe('caf\ufffd');
    // The stream decoder holds back an unfinished character until it is told that the input has
    // ended. Without that final flush the result would be "caf", with the replacement character
    // missing.
    await expect(readBodyText(streamed([cut]).response, { maxBytes: 100 })).resolves.toBe(whole);
  });

  test('a body whose length says it is exactly the bound is read whole', async () => {
    const { response } = streamed([bytes('12345')], { length: 5 });
    await expect(readBodyText(response, { maxBytes: 5 })).resolves.toBe('12345');
  });

  // Only a length that is a whole number of bytes refuses a body before it is read.
  test.each(['lots', '-1', '12.5', '1e400'])(
    'a length header of %p is not trusted: the body is read and measured',
    async (length) => {
      // The real body is three bytes and fits the bound of five, so the read succeeds once the
      // header is ignored. Number('1e400') is Infinity, which a bare comparison with the bound
      // would take for too long.
      const response = new Response('abc', { headers: { 'Content-Length': length } });
      await expect(readBodyText(response, { maxBytes: 5 })).resolves.toBe('abc');
    },
  );

  test('a stream that hands over its chunks as ArrayBuffers reads the same', async () => {
    // An ArrayBuffer has byteLength but no length, so counting or joining the chunks as if they
    // were Uint8Arrays would go wrong. The reader has to wrap them first.
    const buffers = ['abc', 'defgh'].map((text) => bytes(text).buffer) as unknown as Uint8Array[];
    await expect(readBodyText(streamed(buffers).response, { maxBytes: 100 })).resolves.toBe(
      'abcdefgh',
    );
    await expect(readBodyStart(streamed(buffers).response, { maxBytes: 5 })).resolves.toBe('abcde');
  });

  describe('a runtime without text encoding', () => {
    // The originals are saved while the describe block is being set up, before a test removes one,
    // and put back after each test because the bytes helper and other tests need them.
    const { TextEncoder: encoder, TextDecoder: decoder } = globalThis;
    afterEach(() => Object.assign(globalThis, { TextEncoder: encoder, TextDecoder: decoder }));

    // A stream left open: with no TextDecoder it is never read, its text() is.
    const openStream = (text: string) =>
      ({ ...textOnly(text), body: new ReadableStream(), headers: new Headers() }) as Response;

    test.each([
      ['no TextDecoder: a stream is read as text', 'TextDecoder', openStream],
      ['no TextEncoder: the bound still holds', 'TextEncoder', textOnly],
    ])('%s', async (_case, missing, answer) => {
      Object.assign(globalThis, { [missing]: undefined });
      await expect(readJsonBody(answer('{"ok":true}'), { maxBytes: 100 })).resolves.toEqual({
        ok: true,
      });
      // One byte past the bound shows that the limit is still enforced on the fallback path, where
      // the text is measured without the missing global.
      await expect(readBodyText(answer('x'.repeat(101)), { maxBytes: 100 })).rejects.toThrow(
        UNREADABLE_ANSWER,
      );
    });
  });

  test('a body without a reader is read as text', async () => {
    // The body is an object but has no getReader, so checking that a body exists isn't enough to
    // choose the stream path.
    const response = { ...textOnly('{"ok":true}'), body: {}, headers: new Headers() };
    await expect(readJsonBody(response as unknown as Response, { maxBytes: 100 })).resolves.toEqual(
      { ok: true },
    );
  });

  // Older runtimes abort without a reason: the read still fails as an abort, not as "undefined".
  test.each([
    ['aborted before the read', true],
    ['aborted during the read', false],
  ])('a signal without a reason, %s, fails as an abort', async (_case, before) => {
    // The hand-made signal stores the reader's abort listener here, so the test can fire it by
    // calling the variable. In the row that aborts beforehand, the call is harmless if nothing was
    // registered.
    let listener = () => {};
    const signal = {
      aborted: before,
      reason: undefined,
      addEventListener: (_type: string, on: () => void) => (listener = on),
    } as unknown as AbortSignal;
    const { response } = streamed([bytes('{"id"')], { hold: true });
    const read = readBodyText(response, { maxBytes: 100, signal });
    // In the second row, aborted stays false even now, so the read has to end because of the event
    // itself and not by looking at the flag again.
    listener();
    await expect(read).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
  });

  test('an operation that has aborted already fails as an abort, whatever the body says', async () => {
    // Two failures apply at once: the signal has aborted and the declared 10,000 bytes exceed the
    // bound. The abort must win, so a caller who cancelled isn't told that the answer was
    // unreadable.
    const { response, wasCancelled } = streamed([bytes('x')], { length: 10_000 });
    await expect(
      readBodyText(response, { maxBytes: 100, signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(wasCancelled()).toBe(true);
  });
});
