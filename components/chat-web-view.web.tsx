import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingCover } from '@/components/loading-cover';
import type { ChatWebViewProps } from '@/components/chat-web-view.types';
import { NX } from '@/constants/theme';

export type { ChatWebViewProps } from '@/components/chat-web-view.types';

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with a base element first in its head, so it resolves like a page of `baseUrl`. */
export function withBaseElement(html: string, baseUrl: string): string {
  const base = `<base href="${escapeAttribute(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`)}">`;
  return html.includes('<head>') ? html.replace('<head>', `<head>\n${base}`) : base + html;
}

// The browser has no web view: the page goes into an iframe as its document text.
export function ChatWebView({ html, baseUrl }: ChatWebViewProps) {
  const [loading, setLoading] = useState(true);
  const srcDoc = useMemo(() => withBaseElement(html, baseUrl), [html, baseUrl]);
  const onLoad = useCallback(() => setLoading(false), []);

  return (
    <View style={styles.container}>
      <iframe srcDoc={srcDoc} title="Emergency chat" onLoad={onLoad} style={frameStyle} />
      {loading ? <LoadingCover /> : null}
    </View>
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: NX.black,
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
});
