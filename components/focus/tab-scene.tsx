import type { TabSceneProps } from '@/components/focus/tab-scene.types';

// Native tab screens that are not shown are detached from the screen reader already.
export function TabScene({ children }: TabSceneProps) {
  return children;
}
