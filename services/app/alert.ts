import { Alert } from 'react-native';

import type { AlertButton } from '@/services/app/alert.types';

export type { AlertButton } from '@/services/app/alert.types';

/** The app's one way to show a modal alert; with no buttons it has a single default "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
