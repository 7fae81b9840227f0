/*
 * Renders the app from its real routes folder and checks what navigation gives the user: which
 * file answers an address, the stack beneath a deep link, the native headers and transitions, and
 * the tab colours. Fetch is faked to stay unanswered, so the checks depend on routing and not on
 * loaded data. Headers and animations are read from the props of the native stack's host elements,
 * where the last one drawn belongs to the top screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { STALE_EXPORT_REMOVAL_DELAY_MS } from '@/constants/deadlines';
import { NX, tabInactive } from '@/constants/theme';
import { hostsOfType } from '@/tests/support/host-elements';
import { fakeReduceMotion } from '@/tests/support/reduce-motion';

const ROUTES = path.resolve(__dirname, '../../routes');

/**
 * The order is compared too, so a new route must be put in its place by character code: "(" comes
 * before "+", then "_", then the lower-case letters.
 */
const ROUTE_TABLE: [routePath: string, component: string][] = [
  ['(tabs)/_layout', 'TabLayout'],
  ['(tabs)/index', 'UpcomingScreen'],
  ['(tabs)/membership', 'MembershipScreen'],
  ['(tabs)/more', 'MoreScreen'],
  ['(tabs)/resale', 'ResaleScreen'],
  ['(tabs)/tickets', 'TicketsScreen'],
  ['+not-found', 'NotFoundScreen'],
  ['_layout', 'RootLayout'],
  ['auth/callback', 'AuthCallback'],
  ['event', 'EventScreen'],
  ['modal', 'ModalScreen'],
  ['more/about', 'AboutScreen'],
  ['more/community', 'CommunityScreen'],
  ['more/emergency-chat', 'EmergencyChatScreen'],
  ['more/privacy', 'PrivacyScreen'],
  ['more/settings', 'SettingsScreen'],
  ['more/terms', 'TermsScreen'],
  ['resale-thread/[id]', 'ResaleThreadDeepLink'],
];

/**
 * Walks the folder recursively and carries the path so far in the prefix, always joined with "/".
 * The file index.tsx in (tabs), for example, comes out as "(tabs)/index.tsx".
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    );
}

// The app's screens do their own loading; here the network never answers, so they stay put.
beforeEach(() => {
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
});
afterEach(() => jest.restoreAllMocks());

// Renders the whole app and lets the session read and the icon font settle inside act.
async function renderApp(initialUrl: string) {
  const router = await renderRouter(ROUTES, { initialUrl });
  await act(async () => {});
  return router;
}

describe('route table', () => {
  test('the routes folder holds exactly the 18 routes, in character-code order', () => {
    // The extension goes before sorting, so that it can't affect the order. The comparison uses
    // character codes because a locale's order may treat brackets and underscores differently.
    const paths = routeFiles(ROUTES)
      .map((file) => file.replace(/\.tsx?$/, ''))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(paths).toEqual(ROUTE_TABLE.map(([routePath]) => routePath));
  });

  test.each(ROUTE_TABLE)('%s yields %s', (routePath, component) => {
    const file = routeFiles(ROUTES).find((name) => name.replace(/\.tsx?$/, '') === routePath)!;
    // Loads the module by its full path and checks the function's own name, so renaming a screen
    // component means changing the table as well.
    const route = jest.requireActual(path.join(ROUTES, file));
    expect(route.default.name).toBe(component);
  });
});

describe('addresses', () => {
  test('"/" is the Upcoming tab', async () => {
    const router = await renderApp('/');
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByRole('button', { name: /^Upcoming, tab/ }).props.accessibilityState).toEqual(
      { selected: true },
    );
  });

  // A group folder in brackets is part of the segments but not of the public path, so both
  // spellings must end at the same pathname.
  test.each(['/membership', '/(tabs)/membership'])(
    '%s reaches the Membership tab',
    async (address) => {
      const router = await renderApp(address);
      expect(router.getSegments()).toEqual(['(tabs)', 'membership']);
      expect(router.getPathname()).toBe('/membership');
      expect(
        screen.getByRole('button', { name: /^Membership, tab/ }).props.accessibilityState,
      ).toEqual({ selected: true });
    },
  );

  test('a link to a resale conversation puts the tabs beneath it, and going back ends on them', async () => {
    const router = await renderApp('/resale-thread/42');
    expect(router.getPathname()).toBe('/resale-thread/42');
    expect(router.getSearchParams()).toEqual({ id: '42' });
    // The router's outermost route wraps the root stack, whose routes run from the bottom up. The
    // tabs must come first, or a conversation opened from a link would have nothing to go back to.
    const stack = router.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['(tabs)', 'resale-thread/[id]']);

    await act(() => navigation.back());

    expect(router.getPathname()).toBe('/');
    expect(router.getSegments()).toEqual(['(tabs)']);
  });
});

// The native stack hands each screen's header options to the header config it draws.
function topHeader() {
  // Screens lower in the stack stay mounted with headers of their own, so the last one is the
  // header on top.
  const headers = hostsOfType('RNSScreenStackHeaderConfig');
  const { hidden, title, backTitle } = headers[headers.length - 1].props;
  return { hidden, title, backTitle };
}

test('the start removes the data export an earlier run shared, once the first screen is up', async () => {
  // Its name carries a date, as a file left by an earlier run would. It must exist before the app
  // renders, because the clean-up belongs to the start.
  const left = new File(Paths.cache, 'noxmere-data-2026-12-01.json');
  left.writeSync('{"profile":{}}');
  await renderApp('/');
  // Still there after the first draw, which shows that the removal waits for its delay.
  expect(left.exists).toBe(true);
  await act(async () => {
    jest.advanceTimersByTime(STALE_EXPORT_REMOVAL_DELAY_MS);
  });
  // Lets any promise work started by the timer finish before the file is looked for again.
  await act(async () => {});
  expect(left.exists).toBe(false);
});

describe('stack headers', () => {
  // Only the listed fields are compared, so a hidden header's title is left open, as is the
  // modal's back title.
  test.each([
    ['/', { hidden: true }],
    ['/auth/callback', { hidden: true }],
    [
      '/event?url=https%3A%2F%2Fnoxmere.example%2Fevent%2Fa%2F',
      { hidden: false, title: '', backTitle: 'Back' },
    ],
    ['/modal', { hidden: false, title: '' }],
    ['/more/settings', { hidden: false, title: 'Settings', backTitle: 'Back' }],
    ['/more/privacy', { hidden: false, title: 'Privacy', backTitle: 'Back' }],
    ['/more/terms', { hidden: false, title: 'Terms', backTitle: 'Back' }],
    ['/more/about', { hidden: false, title: 'About', backTitle: 'Back' }],
    ['/more/community', { hidden: false, title: 'Online community', backTitle: 'Back' }],
    ['/more/emergency-chat', { hidden: false, title: 'Emergency chat', backTitle: 'Back' }],
    ['/resale-thread/42', { hidden: false, title: 'Resale conversation', backTitle: 'Back' }],
  ])('%s', async (address, header) => {
    await renderApp(address);
    expect(topHeader()).toMatchObject(header);
  });
});

describe('reduced motion', () => {
  // The top screen's transition, as the native stack is told it.
  const topAnimation = () =>
    hostsOfType('RNSScreen')
      .filter((screen) => screen.props.stackPresentation)
      .at(-1)?.props.stackAnimation;

  // The first case is the control: the same address without the setting keeps the default
  // transition, so "none" in the second comes from the setting.
  test.each([
    ['/more/about', false, 'default'],
    ['/more/about', true, 'none'],
    ['/more/settings', true, 'none'],
    ['/event?url=https%3A%2F%2Fnoxmere.example%2Fevent%2Fa%2F', true, 'none'],
  ])('%s with reduced motion %s comes in as "%s"', async (address, reduced, animation) => {
    // The setting must be faked before the app mounts, since the first screen already takes its
    // transition from it.
    fakeReduceMotion(reduced);
    await renderApp(address);
    expect(topAnimation()).toBe(animation);
  });

  test('a change of the setting is followed by the next screen change', async () => {
    // The returned function reports a new value to the running app. Each change is followed by a
    // push, because the check reads the transition of the newly opened screen.
    const changed = fakeReduceMotion(false);
    await renderApp('/');
    await act(async () => changed(true));
    await act(async () => navigation.push('/more/about'));
    expect(topAnimation()).toBe('none');
    await act(async () => changed(false));
    await act(async () => navigation.push('/more/terms'));
    expect(topAnimation()).toBe('default');
  });
});

describe('tab bar', () => {
  test('at start Upcoming is tinted green and the four others tabInactive', async () => {
    await renderApp('/');
    // The label is searched within its own tab button, because the same word may also stand in the
    // screen above the bar.
    const tint = (title: string) => {
      const tab = screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });
      const label = within(tab).getByText(title);
      return StyleSheet.flatten(label.props.style).color;
    };
    expect(['Upcoming', 'Membership', 'Tickets', 'Resale', 'More'].map(tint)).toEqual([
      NX.green,
      tabInactive,
      tabInactive,
      tabInactive,
      tabInactive,
    ]);
  });
});
