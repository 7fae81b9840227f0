/*
 * Checks how the spinner treats touches and how it is labelled, as a full screen, as an overlay
 * and with a caption. Touch behaviour is read from the rendered tree by walking up from the
 * labelled spinner.
 */
import { render, screen } from '@testing-library/react-native';

import { ScreenSpinner } from '@/components/ui/screen-spinner';

/** The pointerEvents of the nearest view around the spinner that sets any. */
function touchesAround(label: string) {
  // Starts at the parent, so a pointerEvents set on the spinner itself is not counted.
  let node = screen.getByLabelText(label).parent;
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  return node?.props.pointerEvents;
}

test('a screen waiting for its first answer takes the touches and is read as "Loading"', async () => {
  await render(<ScreenSpinner />);
  // Undefined means that no view above the spinner sets pointerEvents, so the default applies and
  // touches are taken.
  expect(touchesAround('Loading')).toBeUndefined();
});

test('an overlay lets touches through to the page loading below it', async () => {
  await render(<ScreenSpinner overlay label="Loading page" />);
  expect(touchesAround('Loading page')).toBe('none');
});

test('a caption is shown under the spinner, which keeps its own label', async () => {
  await render(<ScreenSpinner label="Signing you in" caption="Signing you in…" />);
  expect(screen.getByText('Signing you in…')).toBeTruthy();
  expect(screen.getByLabelText('Signing you in')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
