// The tabs pattern: the tab bar is one stop of the Tab key (the selected tab), the arrow keys
// (and Home, End) move between the tabs, Space or Enter opens the focused one. The key is read
// from the browser's keyboard event, as React Native's type has it.
type KeyEvent = {
  nativeEvent: { key: string };
  currentTarget: unknown;
  preventDefault: () => void;
};

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

export function tabKeys(
  selected: boolean,
  onPress: () => void,
): { tabIndex: 0 | -1; onKeyDown: (event: KeyEvent) => void } {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event) => {
      const tab = event.currentTarget;
      const { key } = event.nativeEvent;
      if (!(tab instanceof HTMLElement)) return;
      if (key === ' ' || key === 'Spacebar') {
        event.preventDefault();
        onPress();
        return;
      }
      const move = MOVES[key];
      const list = tab.closest('[role="tablist"]');
      if (!move || !list) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(tab);
      if (at < 0) return;
      event.preventDefault();
      tabs[move(at, tabs.length)]?.focus();
    },
  };
}
