/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// The tab bar by keyboard in the browser: one tab stop, the arrow keys between the tabs, Space
// to open one.
import { tabKeys } from '@/components/focus/tab-keys.web';

const TITLES = ['Upcoming', 'Membership', 'Tickets', 'Resale', 'More'];

/**
 * Builds the list anew with one tab selected for good: opening a tab only records its title in
 * opened, and the selection does not follow. The anchors have no href, so it is their tabindex
 * that makes them focusable.
 */
function tabBar(selected: number) {
  document.body.innerHTML = '';
  const list = document.createElement('div');
  list.setAttribute('role', 'tablist');
  const opened: string[] = [];
  const tabs = TITLES.map((title, index) => {
    const tab = document.createElement('a');
    tab.setAttribute('role', 'tab');
    tab.textContent = title;
    const props = tabKeys(index === selected, () => opened.push(title));
    tab.tabIndex = props.tabIndex;
    // Wraps the DOM event in the shape the handler reads. The call to preventDefault is passed on
    // to the real event, which is how press can later read defaultPrevented.
    tab.addEventListener('keydown', (event) =>
      props.onKeyDown({
        nativeEvent: event,
        currentTarget: event.currentTarget,
        preventDefault: () => event.preventDefault(),
      }),
    );
    list.append(tab);
    return tab;
  });
  // Elements outside the document cannot hold the focus, so the list is attached before a test
  // uses it.
  document.body.append(list);
  return { tabs, opened };
}

const press = (key: string) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
};
const focused = () => document.activeElement?.textContent;

test('only the selected tab is a stop of the Tab key', () => {
  const { tabs } = tabBar(2);
  expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
});

test.each([
  ['ArrowRight', 0, 'Membership'],
  ['ArrowDown', 1, 'Tickets'],
  ['ArrowRight', 4, 'Upcoming'],
  ['ArrowLeft', 0, 'More'],
  ['ArrowUp', 3, 'Tickets'],
  ['Home', 3, 'Upcoming'],
  ['End', 1, 'More'],
])('%s from tab %i moves the focus to %s without opening it', (key, from, to) => {
  // Tab 0 stays selected while the focus starts elsewhere, so the move is counted from the focused
  // tab. It wraps at both ends: right from 4 gives 0, left from 0 gives 4.
  const { tabs, opened } = tabBar(0);
  tabs[from].focus();
  const event = press(key);
  expect(focused()).toBe(to);
  expect(event.defaultPrevented).toBe(true);
  expect(opened).toEqual([]);
});

test('Space opens the focused tab and keeps the page from scrolling; other keys pass', () => {
  const { tabs, opened } = tabBar(0);
  tabs[3].focus();
  expect(press(' ').defaultPrevented).toBe(true);
  expect(opened).toEqual(['Resale']);
  expect(press('a').defaultPrevented).toBe(false);
  expect(focused()).toBe('Resale');
});
