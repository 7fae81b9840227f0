import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type * as Twin from '@/components/ui/picture';
import type { Conforms } from '@/services/app/platform-twin';

/** A picture from an address or shipped with the app, filling its box as `fit` says. */
export type PictureProps = {
  /** An address, or a picture shipped with the app (`require`). */
  source: { uri: string } | number;
  style: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  /** What a screen reader says; '' for a picture that only decorates. */
  label: string;
  /** Names the picture a recycled list row shows, so a row never flashes the one before. */
  recyclingKey?: string;
  /** Fades a picture in over this many milliseconds once it has loaded. */
  fadeMs?: number;
};

/** What every picture twin exports. */
export type PictureModule = {
  Picture: (props: PictureProps) => ReactNode;
};

export type PictureTwin = Conforms<typeof Twin, PictureModule>;
