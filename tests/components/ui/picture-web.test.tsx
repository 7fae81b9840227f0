/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// The web draws pictures with React Native's own Image: the address, the fit, and a label only
// where the picture says something.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Picture } from '@/components/ui/picture.web';
import { prepareDomWithoutServer } from '@/tests/support/dom-without-server';

// Gives the web picture react-native-web's Image, which renders an img element and a div with a
// background image; the tests read both.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareDomWithoutServer();

let root: Root;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
});

afterEach(() => act(() => root.unmount()));

const style = { width: 320, height: 180 };

// An empty label stands for a decorative picture, and its alt must then be an empty string, which
// tells screen readers to skip the image.
test.each([
  ['a decorative picture', ''],
  ['a picture that says something', 'Noxmere logo'],
])('%s: the address is drawn, and named as it says', (_case, label) => {
  act(() =>
    root.render(
      <Picture
        source={{ uri: 'https://noxmere.example/neon.jpg' }}
        style={style}
        fit="cover"
        label={label}
      />,
    ),
  );
  const img = document.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('https://noxmere.example/neon.jpg');
  expect(img.getAttribute('alt')).toBe(label);
  // With no aria-label in the document the lookup falls back to '', so a decorative picture passes
  // whether the attribute is absent or empty.
  const named = document.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
  expect(named).toBe(label);
});

test.each(['cover', 'contain'] as const)('fit %s fills the box that way', (fit) => {
  act(() =>
    root.render(
      <Picture
        source={{ uri: 'https://noxmere.example/neon.jpg' }}
        style={style}
        fit={fit}
        label=""
      />,
    ),
  );
  // react-native-web paints the visible picture as a div's background, so the fit is found on the
  // div whose background names the file, not on the img.
  const drawn = [...document.querySelectorAll<HTMLElement>('div')].find((node) =>
    node.style.backgroundImage.includes('neon.jpg'),
  );
  // The fit arrives as background-size under the same word: 'cover' gives cover and 'contain'
  // gives contain.
  expect(getComputedStyle(drawn!).backgroundSize).toBe(fit);
});
