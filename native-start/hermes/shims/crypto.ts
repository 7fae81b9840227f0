// node:crypto for the fake phone's native side in the VM: random bytes and ids, which need not be
// strong in a test run.
import { Buffer, type Bytes } from './globals';

export function randomBytes(size: number): Bytes {
  const out = Buffer.alloc(size);
  for (let at = 0; at < size; at += 1) out[at] = Math.floor(Math.random() * 256);
  return out;
}

export function randomUUID(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
