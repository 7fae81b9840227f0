// The card's long-press choices in iOS's own action sheet.
import { ActionSheetIOS } from 'react-native';

import type { NightAction } from '@/services/events/night-action-sheet.types';

export function showNightActions(title: string, actions: readonly NightAction[]): void {
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title,
      options: [...actions.map((action) => action.label), 'Cancel'],
      cancelButtonIndex: actions.length,
    },
    (index) => actions[index]?.run(),
  );
}
