// Android's share sheet takes one text: the address goes inside it. The android bundle picks
// this twin; the tests' default platform would pick the iOS one.
import { Share } from 'react-native';

import type { shareNight as ShareNight } from '@/services/events/share-sheet';
import { sharePayload } from '@/services/events/share-payload';
import { neonNight } from '@/tests/support/neon-night';

/**
 * Naming the .ts extension loads exactly that module, so the platform lookup cannot swap in the
 * other twin; the cast gives it the type of the imported one.
 */
const { shareNight } = jest.requireActual('@/services/events/share-sheet.ts') as {
  shareNight: typeof ShareNight;
};

const PAGE = 'https://noxmere.example/event/neon-nights/';
const NEON = neonNight(PAGE, { timezone: null });

afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'a known night: title as the subject, one text with the address last',
    NEON,
    {
      title: 'Neon Nights',
      message: `Neon Nights\nFRI 05 MAR · 21:00 to 03:00 · Club Vertex\n${PAGE}`,
    },
    { dialogTitle: 'Neon Nights' },
  ],
  ['an address alone', null, { title: undefined, message: PAGE }, { dialogTitle: undefined }],
])('%s', async (_case, event, content, options) => {
  // The stub stands in for the native sheet, and its action is what shareNight turns into
  // 'shared'.
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  await expect(shareNight(sharePayload(PAGE, event))).resolves.toBe('shared');
  // The payload's null title has to arrive as undefined in both arguments; null would not match
  // here.
  expect(share).toHaveBeenCalledWith(content, options);
});

test('a dismissed sheet is told apart from a share', async () => {
  // A dismissal resolves as well, so the action is the sole difference from a share.
  jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
  await expect(shareNight(sharePayload(PAGE, NEON))).resolves.toBe('dismissed');
});
