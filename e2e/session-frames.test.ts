// The session lives in the app's own frame. The pages the app frames (the chat page on its own
// origin and the chat service's widget inside it) never hold it, in any storage they can read.
import type { Frame } from '@playwright/test';

import { MEMBER_EMAIL } from '../sandbox/seed';
import { openApp, shot, signInWithSession } from './support/app';
import { expect, test } from './support/fixtures';

/** Everything a frame keeps in its storage, or null when its origin may keep none. */
function storageOf(frame: Frame): Promise<string | null> {
  return frame
    .evaluate(() => {
      const texts: string[] = [];
      for (const store of [window.localStorage, window.sessionStorage]) {
        for (let index = 0; index < store.length; index += 1) {
          const key = store.key(index) ?? '';
          texts.push(`${key}=${store.getItem(key) ?? ''}`);
        }
      }
      return texts.join('\n');
    })
    .catch(() => null);
}

test('no frame but the app’s holds the session, the chat page’s and the widget’s included', async ({
  page,
  control,
  slot,
}) => {
  const session = await signInWithSession(page, control, slot.backend, MEMBER_EMAIL);
  await openApp(page, '/more/emergency-chat');
  // The chat page and the widget inside it have both loaded.
  await expect
    .poll(async () => (await control.chatRecords()).map((record) => record.kind))
    .toEqual(expect.arrayContaining(['run', 'widget']));
  // A frame just attached has no address yet (''): it counts once it has one.
  await expect
    .poll(() => page.frames().map((frame) => URL.parse(frame.url())?.origin))
    .toEqual(expect.arrayContaining([slot.web, slot.chatPage, slot.chat]));
  await shot(page, 'emergency chat');

  for (const frame of page.frames()) {
    const storage = await storageOf(frame);
    if (frame === page.mainFrame()) {
      expect(storage?.includes(session.refresh_token), 'the app holds the session').toBe(true);
      continue;
    }
    // Compared, not printed: a failure names the frame, never the tokens.
    for (const secret of [session.access_token, session.refresh_token]) {
      expect(storage?.includes(secret) ?? false, `${frame.url()} holds the session`).toBe(false);
    }
  }
});
