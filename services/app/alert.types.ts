import type * as Twin from '@/services/app/alert';
import type { Conforms } from '@/services/app/platform-twin';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** What every alert twin exports; the web one adds the queue its host draws. */
export type AlertModule = {
  /** The app's one way to show a modal alert; with no buttons it has a single default "OK". */
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

export type AlertTwin = Conforms<typeof Twin, AlertModule>;
