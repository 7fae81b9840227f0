import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Linking, Text } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { NXWebView } from '@/components/web-page/nx-web-view';
import { CHAT_ORIGIN, PORTAL_ORIGIN, SITE_ORIGIN } from '@/constants/settings';
import { testHref } from '@/tests/support/test-href';

// The hardware back button at its edge: listeners in the order taken, pressed newest first,
// as the platform does.
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
// The stand-in in __mocks__/ shares one set of web view commands across instances.
const { webViewCommands } = WebViewModule as unknown as { webViewCommands: { goBack: jest.Mock } };
let listeners: Listener[] = [];

/**
 * Walks a reversed copy, since reverse works in place and would upset the registration order. The
 * first listener to return true ends the walk, and false means nobody handled the press.
 */
function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener({} as never)) return true;
  }
  return false;
}

beforeEach(() => {
  listeners = [];
  // The web view commands are shared across tests, so goBack calls counted in an earlier test have
  // to be cleared.
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        // Builds a new array without this listener, so removing one during a press does not
        // disturb the copy being walked.
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Starts at Home so that the page is always pushed on top of something, and closing it has a
 * visible result: the path returns to "/".
 */
function renderPage() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>Home</Text>,
      page: () => <NXWebView url="https://noxmere.example/events/night/" />,
      other: () => <Text>Other screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Plays the view's own report after a navigation. Only canGoBack is passed, as it decides whether
 * a press belongs to the page or to the navigator.
 */
async function reportHistory(canGoBack: boolean) {
  await act(() => {
    screen.getByTestId('web-view').props.onNavigationStateChange({ canGoBack });
  });
}

describe('the hardware back button', () => {
  test('without history the press is left to the navigator, which closes the screen', async () => {
    const app = await renderPage();
    await act(() => router.push(testHref('/page')));
    expect(app.getPathname()).toBe('/page');

    await act(() => {
      pressBack();
    });
    // The page must let the press through, so the navigator's listener handles it and the path
    // goes from /page to /.
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/');
  });

  test('with history a press steps the page back; on the first page the next one closes it', async () => {
    const app = await renderPage();
    await act(() => router.push(testHref('/page')));
    await reportHistory(true);

    await act(() => {
      pressBack();
    });
    // The page took the press: its history moved back one step while the screen stayed open.
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/page');

    await reportHistory(false);
    await act(() => {
      pressBack();
    });
    // Still one call in total, so the second press went past the page to the navigator.
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/');
  });

  test('a screen pushed on top releases the button; coming back takes it again', async () => {
    const app = await renderPage();
    await act(() => router.push(testHref('/page')));
    await reportHistory(true);
    // Counted with the page focused; the router adds listeners of its own, so the checks below
    // compare with this number, not with a fixed one.
    const taken = listeners.length;

    await act(() => router.push(testHref('/other')));
    // The page stays mounted under the new screen, so the button has to be released on losing
    // focus, not only on unmounting.
    expect(listeners.length).toBe(taken - 1);

    // The press is the navigator's: it closes the screen on top, the page's history stays.
    await act(() => {
      pressBack();
    });
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/page');
    expect(listeners.length).toBe(taken);

    await act(() => {
      pressBack();
    });
    // canGoBack was reported before the other screen opened and must have survived the trip, as it
    // is not reported again.
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/page');
  });

  test('closing the screen releases the button', async () => {
    await renderPage();
    const before = listeners.length;
    await act(() => router.push(testHref('/page')));
    // Here history was never reported, so the page takes a listener as soon as it is focused and
    // decides at press time what to do.
    expect(listeners.length).toBe(before + 1);
    await act(() => router.back());
    expect(listeners.length).toBe(before);
  });
});

describe('the loading cover', () => {
  test('covers every page load and lets touches through', async () => {
    await renderPage();
    await act(() => router.push(testHref('/page')));
    const cover = () => screen.queryByLabelText('Loading page');

    // The cover is up from the first render, before the view has reported any load.
    expect(cover()).toBeTruthy();
    let node = screen.getByLabelText('Loading page').parent;
    // Climbs to the nearest ancestor that sets pointerEvents. The value 'none' lets touches pass
    // through the cover to the page.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');

    await fireEvent(screen.getByTestId('web-view'), 'loadEnd');
    expect(cover()).toBeNull();

    // A link followed inside the page loads again.
    await fireEvent(screen.getByTestId('web-view'), 'loadStart');
    expect(cover()).toBeTruthy();
    await fireEvent(screen.getByTestId('web-view'), 'loadEnd');
    expect(cover()).toBeNull();
  });
});

describe('where the page may go', () => {
  const SITE_PAGE = `${SITE_ORIGIN}/online-community/`;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // The system's link handler is the edge: the system browser opens there.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  async function renderSitePage() {
    await renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <NXWebView url={SITE_PAGE} />,
      },
      { initialUrl: '/' },
    );
    return screen.getByTestId('web-view');
  }

  // The view asks before each navigation; the answer says whether it goes ahead.
  function ask(
    view: Awaited<ReturnType<typeof renderSitePage>>,
    url: string,
    isTopFrame = true,
  ): boolean {
    // Calls the view's prop with a full request; only the url and isTopFrame vary between tests,
    // and the returned boolean is the page's decision.
    return view.props.onShouldStartLoadWithRequest({
      url,
      isTopFrame,
      navigationType: 'click',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      title: '',
      lockIdentifier: 1,
    });
  }

  const navigate = async (url: string) => ask(await renderSitePage(), url);

  test('every address reaches the app, none is handed to the system as it is', async () => {
    // The web view library hands addresses outside its whitelist to the system before asking the
    // app. The wildcard makes each one go through onShouldStartLoadWithRequest, where the checks
    // below apply.
    expect((await renderSitePage()).props.originWhitelist).toEqual(['*']);
  });

  test.each([
    ['a page of the site', `${SITE_ORIGIN}/terms-and-conditions/`],
    ['the portal', `${PORTAL_ORIGIN}/dashboard/resale`],
    ['the chat service', `${CHAT_ORIGIN}/widget`],
  ])('%s loads inside the view', async (_case, url) => {
    expect(await navigate(url)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('another site opens in the system browser, not in the view', async () => {
    // False stops the view from loading the address, and the same address is then opened through
    // Linking.
    expect(await navigate('https://instagram.example/noxmere')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://instagram.example/noxmere');
  });

  // None of these schemes is a web page, so both ways out are closed: the view refuses the load
  // and openURL is not called.
  test.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///etc/hosts'],
    ['a data page', 'data:text/html,<p>hi</p>'],
  ])('%s goes nowhere', async (_case, url) => {
    expect(await navigate(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The same kind of foreign address that is sent to the system browser from the top frame is
  // allowed in a subframe, so embedded videos and blank frames work.
  test('frames inside the page keep loading whatever they show', async () => {
    const view = await renderSitePage();
    expect(ask(view, 'https://video.example/embed/1', false)).toBe(true);
    expect(ask(view, 'about:blank', false)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a system browser that fails to open leaves the page as it is', async () => {
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openURL.mockRejectedValue(new Error('No browser'));
    expect(await navigate('https://elsewhere.example/')).toBe(false);
    // The answer to the view is given at once, while the rejection from openURL arrives later, so
    // the warning has to be waited for.
    await waitFor(() =>
      expect(warning).toHaveBeenCalledWith('[web] could not open a link:', expect.any(Error)),
    );
  });

  describe('a link that opens a window', () => {
    // A link that asks for a new window does not pass through the navigation question; it comes as
    // its own event carrying targetUrl.
    async function openWindow(targetUrl: string) {
      await act(() => {
        screen.getByTestId('web-view').props.onOpenWindow({ nativeEvent: { targetUrl } });
      });
    }

    test('on our own hosts it continues in the view', async () => {
      await renderSitePage();
      await openWindow(`${SITE_ORIGIN}/event/night/`);
      // The view is pointed at the target by changing its source, so the page continues in place.
      expect(screen.getByTestId('web-view').props.source).toEqual({
        uri: `${SITE_ORIGIN}/event/night/`,
      });
      expect(openURL).not.toHaveBeenCalled();
    });

    test('to another site it opens in the system browser', async () => {
      await renderSitePage();
      await openWindow('https://instagram.example/noxmere');
      expect(openURL).toHaveBeenCalledWith('https://instagram.example/noxmere');
      // The source is unchanged, so the page the user was reading stays loaded behind the browser.
      expect(screen.getByTestId('web-view').props.source).toEqual({ uri: SITE_PAGE });
    });

    // Both openings are tried on one view; neither may reach the system or replace the source, so
    // a new window follows the same scheme rule as a plain link.
    test('to another scheme it goes nowhere', async () => {
      await renderSitePage();
      await openWindow('javascript:alert(1)');
      await openWindow('intent://scan/#Intent;end');
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByTestId('web-view').props.source).toEqual({ uri: SITE_PAGE });
    });
  });
});
