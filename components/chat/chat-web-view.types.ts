import type { ReactNode } from 'react';

import type * as Twin from '@/components/chat/chat-web-view';
import type { ChatIdentity } from '@/services/chat/chat-identity';
import type { ChatPageEvent } from '@/services/chat/chat-page-messages';
import type { Conforms } from '@/services/app/platform-twin';

export type ChatWebViewProps = {
  identity: ChatIdentity;
  /** What the page reports about the widget; nothing else from the page reaches the app. */
  onPageEvent: (event: ChatPageEvent) => void;
};

/** What every chat web view twin exports; the web one adds its frame's sandbox rule. */
export type ChatWebViewModule = {
  ChatWebView: (props: ChatWebViewProps) => ReactNode;
};

export type ChatWebViewTwin = Conforms<typeof Twin, ChatWebViewModule>;
