// iOS takes the address apart from the text, so receiving apps can show a link preview.
import { Share } from 'react-native';

import type { ShareOutcome, SharePayload } from '@/services/events/share-payload';

export async function shareNight(payload: SharePayload): Promise<ShareOutcome> {
  const content = payload.text ? { message: payload.text, url: payload.url } : { url: payload.url };
  const result = await Share.share(content, { subject: payload.title ?? undefined });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
