/*
 * Types only, with no runtime code: pairs the module's exports with the shape expected, a
 * component called without props.
 */
import type { ReactNode } from 'react';

import type * as Twin from '@/components/shell/document-title';
import type { Conforms } from '@/services/app/platform-twin';

/** What every document title twin exports. */
export type DocumentTitleModule = {
  DocumentTitle: () => ReactNode;
};

export type DocumentTitleTwin = Conforms<typeof Twin, DocumentTitleModule>;
