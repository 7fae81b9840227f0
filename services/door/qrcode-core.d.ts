// The part of the `qrcode` package the app uses: its encoder (see services/door/qr-matrix.ts).
type QrSymbol = { modules: { size: number; data: Uint8Array } };
type QrOptions = { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' };

declare module 'qrcode/lib/core/qrcode' {
  export function create(text: string, options?: QrOptions): QrSymbol;
}

declare module 'qrcode' {
  export function create(text: string, options?: QrOptions): QrSymbol;
}
