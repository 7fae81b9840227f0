/*
 * Describes the document title module's shape for a compile-time check: one component that takes
 * no props.
 */
import type { ReactNode } from 'react';

import type * as Twin from '@/components/document-title';
import type { Conforms } from '@/services/platform-twin';

/** What every document title twin exports. */
export type DocumentTitleModule = {
  DocumentTitle: () => ReactNode;
};

export type DocumentTitleTwin = Conforms<typeof Twin, DocumentTitleModule>;
