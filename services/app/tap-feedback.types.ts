import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/app/tap-feedback';

/** What every tap feedback twin exports. */
export type TapFeedbackModule = {
  /** A light tick under the finger, where the device has one; never fails. */
  lightTap: () => void;
};

export type TapFeedbackTwin = Conforms<typeof Twin, TapFeedbackModule>;
