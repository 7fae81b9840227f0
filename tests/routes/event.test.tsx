/*
 * Opens the event route by address alone, with no loaded event behind it, and checks what it lets
 * into the web view. A page on the site's own origin is loaded and can be shared, while a missing,
 * empty or foreign address gives no web view at all.
 */
import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { SITE_ORIGIN } from '@/constants/settings';
import EventScreen from '@/routes/event';

async function openEvent(initialUrl: string) {
  await renderRouter({ _layout: () => <Stack />, event: EventScreen }, { initialUrl });
}

describe('the event screen', () => {
  test("opens the website's event page inside the app", async () => {
    const page = `${SITE_ORIGIN}/event/night-one/`;
    await openEvent(`/event?url=${encodeURIComponent(page)}`);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: page });
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    // Opened by its address alone, the page can be shared, not added to a calendar.
    expect(await screen.findByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });

  // The address comes from a link that anyone can write, so the screen has to check the host
  // before it loads a page.
  test.each([
    ['without an address', '/event'],
    ['with an empty address', '/event?url='],
    ['with a foreign host', `/event?url=${encodeURIComponent('https://evil.com/')}`],
  ])('stays empty %s', async (_case, initialUrl) => {
    await openEvent(initialUrl);
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});
