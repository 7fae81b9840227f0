/*
 * Holds the props both QR code drawings take, with one `size` for width and height, and their
 * shared export shape.
 */
import type { ReactNode } from 'react';

import type * as Twin from '@/components/door/qr-code';
import type { Conforms } from '@/services/app/platform-twin';

export type QrCodeProps = { value: string; size: number; color: string; backgroundColor: string };

/** What every QR code twin exports. */
export type QrCodeModule = {
  QrCode: (props: QrCodeProps) => ReactNode;
};

export type QrCodeTwin = Conforms<typeof Twin, QrCodeModule>;
