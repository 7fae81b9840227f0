/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// Where the focus goes when what held it has gone: the shown screen's heading.
import { focusOrHeading, screenHeading } from '@/components/focus/screen-focus.web';

/**
 * Replaces the whole body, so no markup from the previous case is left. The returned lookup
 * searches the document at call time, so it gives null for an element that has been removed.
 */
function page(html: string) {
  document.body.innerHTML = html;
  return (id: string) => document.getElementById(id);
}

test.each([
  [
    'the level-one heading of the shown screen, past a hidden and an inert one',
    '<main id="main"><div aria-hidden="true"><h1>Below</h1></div><div inert><h1>Other tab</h1></div><h2 id="h2">Section</h2><h1 id="h1">Settings</h1></main>',
    'h1',
  ],
  [
    'another heading when the screen has no level-one heading',
    '<main id="main"><div role="progressbar"></div><div role="heading" aria-level="2" id="h2">Gate</div></main>',
    'h2',
  ],
  [
    'the spinner while the screen loads',
    '<main id="main"><div role="progressbar" id="spin"></div></main>',
    'spin',
  ],
  [
    'the main landmark when nothing else shows',
    '<div role="main" id="main"><p>…</p></div>',
    'main',
  ],
  [
    'no heading inside an alert',
    '<main id="main"><div role="alertdialog"><h2>Sign out?</h2></div></main>',
    'main',
  ],
])('%s', (_, html, id) => {
  const byId = page(html);
  // Compared by identity, so a second element with the same text would not pass.
  expect(screenHeading()).toBe(byId(id));
});

test('the element gets the focus back while it can hold it, else the heading does', () => {
  const byId = page('<h1 id="h1">More</h1><button id="row">Settings</button>');
  const row = byId('row')!;
  focusOrHeading(row);
  expect(document.activeElement).toBe(row);
  // The variable still holds the button after it leaves the document, but a detached element
  // cannot take the focus, so the call has to fall back to the heading.
  row.remove();
  focusOrHeading(row);
  expect(document.activeElement).toBe(byId('h1'));
  // A heading takes no focus by itself; -1 lets script focus it while keeping it out of the Tab
  // order.
  expect(byId('h1')!.tabIndex).toBe(-1);
});
