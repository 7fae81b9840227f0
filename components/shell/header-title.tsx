import type { ComponentProps } from 'react';
import { HeaderTitle as StackHeaderTitle } from 'expo-router/react-navigation';

import { useTitleLines } from '@/components/ui/title-lines';

/** A stack screen's title: on one line at the normal text size, wrapped (never "…") at a larger one. */
export function HeaderTitle(props: ComponentProps<typeof StackHeaderTitle>) {
  return <StackHeaderTitle {...props} numberOfLines={useTitleLines(1)} />;
}
