// The platform share sheet. Android's takes one text, so the address goes inside it.
import { Share } from 'react-native';

import type { ShareOutcome, SharePayload } from '@/services/events/share-payload';

export async function shareNight(payload: SharePayload): Promise<ShareOutcome> {
  const title = payload.title ?? undefined;
  const result = await Share.share({ title, message: payload.message }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
