import type { ReactNode } from 'react';

// Native tab screens that are not shown are detached from the screen reader already.
export function TabScene({ children }: { focused: boolean; children: ReactNode }) {
  return children;
}
