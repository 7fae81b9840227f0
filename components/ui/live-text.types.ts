import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

import type * as Twin from '@/components/ui/live-text';
import type { Conforms } from '@/services/app/platform-twin';

/** A text, and whether it is an error (`alert`) or a confirmation (`status`, polite). */
export type LiveTextProps = TextProps & { kind?: 'alert' | 'status' };

/** What every live text twin exports. */
export type LiveTextModule = {
  LiveText: (props: LiveTextProps) => ReactNode;
};

export type LiveTextTwin = Conforms<typeof Twin, LiveTextModule>;
