import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FRAME_STYLE } from '@/components/web-page/frame-style';
import { LoadingCover } from '@/components/web-page/loading-cover';
import type { NXWebViewProps } from '@/components/web-page/nx-web-view.types';
import { NX } from '@/constants/theme';
import { isSitePage } from '@/services/web-page/web-navigation';

export type { NXWebViewProps } from '@/components/web-page/nx-web-view.types';

// A framed page may run its scripts, send forms and open windows, but never navigate the app's
// tab. Only the public website's own pages keep their origin (their cookies and storage), and
// never one that is the app's own: script of the app's origin could lift the sandbox.
function isAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return true;
  }
}

function sandboxFor(url: string): string {
  const flags = 'allow-scripts allow-forms allow-popups';
  return isSitePage(url) && !isAppOrigin(url) ? `${flags} allow-same-origin` : flags;
}

// The browser has no web view: the page goes in an iframe in the same box, and the browser's
// own back button walks its history.
export function NXWebView({ url, title = 'Web page' }: NXWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The address whose page has loaded; the cover shows until it matches the one asked for.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  const onLoad = useCallback(() => {
    setLoadedUrl(url);
    // A page of the app's own origin lets us see the next navigation start; a foreign one
    // does not, and then only the first load shows the cover.
    try {
      frameRef.current?.contentWindow?.addEventListener('pagehide', () => setLoadedUrl(null), {
        once: true,
      });
    } catch {
      // a cross-origin page
    }
  }, [url]);

  return (
    <SafeAreaView edges={['bottom']} style={styles.container}>
      <iframe
        ref={frameRef}
        src={url}
        title={title}
        sandbox={sandboxFor(url)}
        onLoad={onLoad}
        style={FRAME_STYLE}
      />
      {loadedUrl !== url ? <LoadingCover /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: NX.black },
});
