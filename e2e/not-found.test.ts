// An address without a screen: a titled page with one plain way home.
import { openApp, shot } from './support/app';
import { expect, test } from './support/fixtures';

test('the page of an unknown address is titled and offers only "Go to home screen"', async ({
  page,
}) => {
  await openApp(page, '/no/such/page');
  await expect(page.getByText("This page doesn't exist.", { exact: true })).toBeVisible();
  await expect(page.getByText('Page not found', { exact: true })).toBeVisible();
  await expect(page.getByText(/\+not-found|\(tabs\)/)).toHaveCount(0);
  // The header has no back link; the one button leads home.
  await expect(page.getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Go to home screen', exact: true })).toBeVisible();
  await shot(page, 'not found');
});
