import type { ReactNode } from 'react';

import type * as Twin from '@/components/web-page/nx-web-view';
import type { Conforms } from '@/services/app/platform-twin';

export type NXWebViewProps = {
  /** The absolute address of the page to show. */
  url: string;
  /** What the page is, for assistive technology. */
  title?: string;
};

/** What every web view twin exports. */
export type NXWebViewModule = {
  NXWebView: (props: NXWebViewProps) => ReactNode;
};

export type NXWebViewTwin = Conforms<typeof Twin, NXWebViewModule>;
