import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCodeProps } from '@/components/door/qr-code.types';
import { qrBlocks, qrMatrix } from '@/services/door/qr-matrix';

export type { QrCodeProps } from '@/components/door/qr-code.types';

/**
 * A QR code drawn with plain views: one per rectangle of dark modules. No vector library is
 * needed for a few dozen rectangles. A value that cannot be encoded throws while drawing (a
 * boundary around the code shows its fallback).
 */
function QrCodeView({ value, size, color, backgroundColor }: QrCodeProps) {
  const { cell, blocks } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { cell: size / matrix.size, blocks: qrBlocks(matrix) };
  }, [value, size]);
  return (
    <View
      style={[styles.code, { width: size, height: size, backgroundColor }]}
      importantForAccessibility="no-hide-descendants"
    >
      {blocks.map((block) => (
        <View
          key={`${block.x}:${block.y}`}
          style={{
            position: 'absolute',
            left: block.x * cell,
            top: block.y * cell,
            width: block.width * cell,
            height: block.height * cell,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

export const QrCode = memo(QrCodeView);

const styles = StyleSheet.create({
  // A code reads left to right whatever the language: in RTL React Native would swap the
  // blocks' `left` for `start`, and the code would come out mirrored.
  code: { position: 'relative', overflow: 'hidden', direction: 'ltr' },
});
