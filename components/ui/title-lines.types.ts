import type * as Twin from '@/components/ui/title-lines';
import type { Conforms } from '@/services/app/platform-twin';

/** What every title lines twin exports. */
export type TitleLinesModule = {
  /** The lines a title is cut at: `lines` at the normal text size, none at a larger one. */
  useTitleLines: (lines: number) => number | undefined;
};

export type TitleLinesTwin = Conforms<typeof Twin, TitleLinesModule>;
