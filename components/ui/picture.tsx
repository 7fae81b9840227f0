// Phones: expo-image, whose disk cache keeps the pictures for a start with no network.
import { Image } from 'expo-image';

import type { PictureProps } from '@/components/ui/picture.types';

export function Picture({ source, style, fit, label, recyclingKey, fadeMs }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      transition={fadeMs}
      accessible={label !== ''}
      accessibilityLabel={label}
    />
  );
}
