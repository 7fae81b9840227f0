import type * as Twin from '@/components/ui/content-label';
import type { Conforms } from '@/services/app/platform-twin';

/** What every content label twin exports. */
export type ContentLabelModule = {
  /**
   * The name of a control that shows several texts (a card, a row with a line under it):
   * `label` where the platform reads it, none where the texts name the control themselves.
   */
  contentLabel: (label: string) => { accessibilityLabel?: string };
};

export type ContentLabelTwin = Conforms<typeof Twin, ContentLabelModule>;
