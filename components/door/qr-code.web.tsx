import { memo, useMemo } from 'react';

import type { QrCodeProps } from '@/components/door/qr-code.types';
import { qrMatrix, qrPath } from '@/services/door/qr-matrix';

export type { QrCodeProps } from '@/components/door/qr-code.types';

/**
 * A QR code as one inline SVG path of all dark modules. A value that cannot be encoded throws
 * while drawing (a boundary around the code shows its fallback).
 */
function QrCodeView({ value, size, color, backgroundColor }: QrCodeProps) {
  const { modules, path } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { modules: matrix.size, path: qrPath(matrix) };
  }, [value]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <rect width={modules} height={modules} fill={backgroundColor} />
      <path d={path} fill={color} />
    </svg>
  );
}

export const QrCode = memo(QrCodeView);
