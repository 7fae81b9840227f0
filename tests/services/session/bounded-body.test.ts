/*
 * Checks the reader that turns a response body into text under a size bound. `streamed` builds a
 * body from chunks and reports whether its stream was cancelled, so the failing cases can check
 * both the rejection and the release of the connection. A response without a stream is read
 * through its `text()`, under the same bound.
 */
import { OversizedBodyError, readBoundedText } from '@/services/session/bounded-body';

const encoder = new TextEncoder();

/** A body that sends `chunks`, then stays open (or ends, when `ends`). */
function streamed(chunks: string[], ends: boolean) {
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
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
  expect(await readBoundedText(streamed(chunks, true).response, 1024)).toBe(text);
});

test('a body past the bound fails, and the connection is let go', async () => {
  // The first 600 bytes fit; the second piece makes 1200, past 1024. The stream is left open
  // because cancelling one already closed would not call `cancel`.
  const { response, cancelled } = streamed(['x'.repeat(600), 'x'.repeat(600)], false);
  await expect(readBoundedText(response, 1024)).rejects.toBeInstanceOf(OversizedBodyError);
  expect(cancelled()).toBe(true);
});

test('a body that trickles and never ends fails when the signal aborts', async () => {
  const { response, cancelled } = streamed(['{"id"'], false);
  const controller = new AbortController();
  const reading = readBoundedText(response, 1024, controller.signal);
  controller.abort(new Error('deadline'));
  await expect(reading).rejects.toThrow('deadline');
  expect(cancelled()).toBe(true);
});

test('a body without a stream is read as text, bound and all', async () => {
  const plain = (text: string) => ({ body: null, text: async () => text }) as unknown as Response;
  // The bound counts UTF-8 bytes and includes its last one: `åäö` is 3 characters but 6 bytes and
  // passes, `åäö!` is 7 and fails.
  expect(await readBoundedText(plain('åäö'), 6)).toBe('åäö');
  await expect(readBoundedText(plain('åäö!'), 6)).rejects.toBeInstanceOf(OversizedBodyError);
});
