// The root layout's error boundary, in a build with crash reports on: the variable is set before
// the app's modules load, as the bundler inlines it.
import type { ErrorBoundaryProps } from 'expo-router';
import type { ComponentType } from 'react';

process.env.EXPO_PUBLIC_CRASH_REPORT_DSN = 'https://f00dfeed@reports.noxmere.example/7';
/* eslint-disable @typescript-eslint/no-require-imports */
const { render } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { ErrorBoundary } = require('@/routes/_layout') as {
  ErrorBoundary: ComponentType<ErrorBoundaryProps>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

test('a screen that fails to draw is reported, and the error screen still shows', async () => {
  const sent: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
    sent.push(String(init?.body));
    return new Response('{}');
  });
  const view = await render(<ErrorBoundary error={new Error('bad card')} retry={async () => {}} />);
  expect(view.getByText('Something went wrong.')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(sent).toHaveLength(1);
  const event = JSON.parse(sent[0].split('\n')[2]);
  expect(event).toMatchObject({
    level: 'error',
    tags: { source: 'boundary' },
    exception: { values: [{ type: 'Error', value: 'bad card', mechanism: { handled: true } }] },
  });
});
