// The web: React Native's own Image (the browser caches the pictures), not expo-image's code in
// the start bundle.
import { Image } from 'react-native';

import type { PictureProps } from '@/components/ui/picture.types';

export function Picture({ source, style, fit, label }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={fit}
      accessible={label !== ''}
      accessibilityLabel={label}
    />
  );
}
