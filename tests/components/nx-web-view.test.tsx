/*
 * Mounts the web page screen in a stack and checks who gets a hardware back press and when the
 * loading cover shows. The platform's back handling is replaced by one shared list: subscribing
 * adds to it, the returned remove takes away, and pressBack walks through it. Tests first push the
 * page and then feed the web view's history and load events by hand, since no real page loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { NXWebView } from '@/components/nx-web-view';

// The hardware back button at its edge: listeners in the order taken, pressed newest first,
// as the platform does.
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
// The stand-in in __mocks__/ shares one set of web view commands across instances.
const { webViewCommands } = WebViewModule as unknown as { webViewCommands: { goBack: jest.Mock } };
let listeners: Listener[] = [];

/**
 * Stops at the first listener that returns true, so older ones do not hear a press that was
 * handled. The list is copied because reverse works in place and would otherwise change the order
 * for later presses.
 */
function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener({} as never)) return true;
  }
  return false;
}

beforeEach(() => {
  listeners = [];
  // The goBack mock is shared by the whole run, so its calls are cleared for the counts below to
  // start at zero.
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        // Builds a new list and leaves the old one alone, so a listener can be removed in the
        // middle of a press.
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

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
 * Calls the web view's handler directly, as the native side would after a navigation; act makes
 * the resulting state take effect before the next press.
 */
function reportHistory(canGoBack: boolean) {
  act(() => {
    screen.getByTestId('web-view').props.onNavigationStateChange({ canGoBack });
  });
}

describe('the hardware back button', () => {
  test('without history the press is left to the navigator, which closes the screen', () => {
    const app = renderPage();
    act(() => router.push('/page'));
    expect(app.getPathname()).toBe('/page');

    act(() => {
      pressBack();
    });
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/');
  });

  test('with history a press steps the page back; on the first page the next one closes it', () => {
    const app = renderPage();
    act(() => router.push('/page'));
    reportHistory(true);

    act(() => {
      pressBack();
    });
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/page');

    reportHistory(false);
    act(() => {
      pressBack();
    });
    // Still one call in all: the second press was not taken by the page, so the navigator closed
    // the screen.
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/');
  });

  test('a screen pushed on top releases the button; coming back takes it again', () => {
    const app = renderPage();
    act(() => router.push('/page'));
    reportHistory(true);
    // The navigator has listeners of its own, so counts are compared with this one and not with a
    // fixed number.
    const taken = listeners.length;

    act(() => router.push('/other'));
    expect(listeners.length).toBe(taken - 1);

    // The press is the navigator's: it closes the screen on top, the page's history stays.
    act(() => {
      pressBack();
    });
    expect(webViewCommands.goBack).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/page');
    // Back on top, the page has subscribed again, and its history from before still counts for the
    // next press.
    expect(listeners.length).toBe(taken);

    act(() => {
      pressBack();
    });
    expect(webViewCommands.goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/page');
  });

  test('closing the screen releases the button', () => {
    renderPage();
    const before = listeners.length;
    act(() => router.push('/page'));
    expect(listeners.length).toBe(before + 1);
    act(() => router.back());
    expect(listeners.length).toBe(before);
  });
});

describe('the loading cover', () => {
  test('covers every page load and lets touches through', () => {
    renderPage();
    act(() => router.push('/page'));
    const cover = () => screen.queryByLabelText('Loading page');

    expect(cover()).toBeTruthy();
    let node = screen.getByLabelText('Loading page').parent;
    // Climbs to the nearest ancestor that sets pointerEvents. With "none" there, a view and
    // everything inside it ignore touches, so the page below stays usable while it loads.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');

    fireEvent(screen.getByTestId('web-view'), 'loadEnd');
    expect(cover()).toBeNull();

    // A link followed inside the page loads again.
    fireEvent(screen.getByTestId('web-view'), 'loadStart');
    expect(cover()).toBeTruthy();
    fireEvent(screen.getByTestId('web-view'), 'loadEnd');
    expect(cover()).toBeNull();
  });
});
