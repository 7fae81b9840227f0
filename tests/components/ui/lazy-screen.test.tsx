/*
 * Drives lazyScreen with a fake chunk loader whose network can be switched off or held, and
 * follows what is on screen: spinner, loaded screen, or error with Retry. Each test makes its own
 * loader and its own lazy component, so no loaded code carries over between tests. The call count
 * of the loader shows when a fetch is reused and when it is made again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/components/ui/lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

// The chunk's fetch, at its edge: each call answers as the network does at that moment. A held
// fetch answers when released, so what shows while the code loads can be seen.
function chunkFetch() {
  let online = true;
  let held: Promise<void> | null = null;
  // Waits for the hold first and reads online afterwards, so the outcome depends on the network at
  // the moment of release. With held null the await passes straight on.
  const load = jest.fn(async () => {
    await held;
    if (!online) throw new TypeError('Loading module /greeting.js failed.');
    return { default: Greeting };
  });
  // A promise runs its executor synchronously, so release is already assigned when it is returned.
  // Once released, held stays a resolved promise and later loads are not delayed.
  const hold = () => {
    let release!: () => void;
    held = new Promise((resolve) => (release = resolve));
    return release;
  };
  return { load, setOnline: (value: boolean) => (online = value), hold };
}

test('the spinner shows while the code loads, then the screen with its props', async () => {
  const { load, hold } = chunkFetch();
  // The hold must be in place before the render, since the first load would otherwise finish
  // before the spinner could be seen.
  const release = hold();
  const LazyGreeting = lazyScreen(load, { label: 'Loading greeting' });
  await render(<LazyGreeting name="Ada" />);
  expect(screen.getByLabelText('Loading greeting')).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByLabelText('Loading greeting')).toBeNull();
});

test('once loaded, a later open draws the screen at once and fetches nothing more', async () => {
  const { load } = chunkFetch();
  const LazyGreeting = lazyScreen(load);
  const first = await render(<LazyGreeting name="Ada" />);
  await screen.findByText('Hello Ada');
  // Only the mounted screen goes away; the same LazyGreeting is rendered again below, so what it
  // has loaded can be reused.
  await first.unmount();

  await render(<LazyGreeting name="Grace" />);
  // getByText does not wait, so the screen must be there right after the render, with no spinner
  // in between.
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that fails says so with Retry, which fetches again and shows the screen', async () => {
  const { load, setOnline } = chunkFetch();
  const LazyGreeting = lazyScreen(load);
  setOnline(false);
  await render(<LazyGreeting name="Ada" />);
  expect(await screen.findByRole('heading', { name: 'Couldn’t load this screen' })).toBeTruthy();
  expect(screen.getByText('Check your connection, then try again.')).toBeTruthy();
  expect(screen.queryByText('Hello Ada')).toBeNull();

  // Still offline: the message stays, and Retry keeps working.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  // One call from opening the screen and one from Retry; the failed retry did not start further
  // fetches by itself.
  expect(load).toHaveBeenCalledTimes(2);

  setOnline(true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a fetch that failed is tried again when the screen opens anew', async () => {
  const { load, setOnline } = chunkFetch();
  const LazyGreeting = lazyScreen(load);
  setOnline(false);
  const first = await render(<LazyGreeting name="Ada" />);
  await screen.findByRole('button', { name: 'Retry' });
  await first.unmount();

  setOnline(true);
  await render(<LazyGreeting name="Ada" />);
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  // The failure is not remembered by LazyGreeting: the first open made call one, and the second
  // open made call two without Retry being pressed.
  expect(load).toHaveBeenCalledTimes(2);
});
