import type { ReactNode } from 'react';

import type * as Twin from '@/components/chat-web-view';
import type { Conforms } from '@/services/platform-twin';

export type ChatWebViewProps = {
  /** The chat page, written by the app. */
  html: string;
  /** The chat service's origin: the page counts as coming from it, and its relative addresses
   * resolve against it. */
  baseUrl: string;
};

/** What every chat web view twin exports; the web one adds its page helper. */
export type ChatWebViewModule = {
  ChatWebView: (props: ChatWebViewProps) => ReactNode;
};

export type ChatWebViewTwin = Conforms<typeof Twin, ChatWebViewModule>;
