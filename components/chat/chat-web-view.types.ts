import type { ReactNode } from 'react';

import type * as Twin from '@/components/chat/chat-web-view';
import type { ChatIdentity } from '@/services/chat/chatwoot-html';
import type { Conforms } from '@/services/app/platform-twin';

export type ChatWebViewProps = {
  identity: ChatIdentity;
  /** The widget's visitor now belongs to this member. */
  onChatReady: () => void;
};

/** What every chat web view twin exports; the web one adds its page helper. */
export type ChatWebViewModule = {
  ChatWebView: (props: ChatWebViewProps) => ReactNode;
};

export type ChatWebViewTwin = Conforms<typeof Twin, ChatWebViewModule>;
