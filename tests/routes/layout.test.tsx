import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

const ROUTES = path.resolve(__dirname, '../../routes');

test('the app opens on the Upcoming tab', async () => {
  const router = renderRouter(ROUTES, { initialUrl: '/' });
  expect(router.getPathname()).toBe('/');
  expect((await screen.findAllByText('Upcoming')).length).toBeGreaterThan(0);
});
