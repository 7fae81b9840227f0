// The card's long-press choices. Android has no action sheet of its own, and the web has the
// app's in-page alert: both take an alert with a button per choice.
import { showAlert } from '@/services/app/alert';
import type { NightAction } from '@/services/events/night-action-sheet.types';

export type { NightAction } from '@/services/events/night-action-sheet.types';

export function showNightActions(title: string, actions: readonly NightAction[]): void {
  // Cancel first: Android lays the first of three buttons out apart, on the left.
  showAlert(title, undefined, [
    { text: 'Cancel', style: 'cancel' },
    ...actions.map((action) => ({ text: action.label, onPress: action.run })),
  ]);
}
