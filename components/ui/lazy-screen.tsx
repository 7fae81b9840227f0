import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';

import { MessageScreen } from '@/components/ui/message-screen';
import { ScreenSpinner } from '@/components/ui/screen-spinner';

type Loaded<P> = { default: ComponentType<P> };

const RetryContext = createContext<() => void>(() => {});

/** A screen whose code could not be fetched (a web build offline): Retry fetches it again. */
function LoadFailed() {
  const retry = useContext(RetryContext);
  return (
    <MessageScreen
      title="Couldn’t load this screen"
      body="Check your connection, then try again."
      action="Retry"
      onAction={retry}
    />
  );
}

/**
 * A screen, or the part of one, whose code is fetched when it is first drawn: on the web a chunk
 * of its own, so the start bundle goes without it; on a phone (one bundle) it resolves at once.
 * The spinner (`spinner`, the screen's own) shows while it loads. A fetch that fails shows a message with Retry and is tried
 * again at the next open too; once loaded, later opens draw it at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  spinner: ComponentProps<typeof ScreenSpinner> = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    lazy(() =>
      load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (): Loaded<P> => ({ default: LoadFailed }),
      ),
    );

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P>>(() => loaded ?? fetchScreen());
    const retry = useCallback(() => setScreen(() => loaded ?? fetchScreen()), []);
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<ScreenSpinner {...spinner} />}>
          <Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  };
}
