// node:crypto for the fake phone's native side in the VM: random bytes and ids, which need not be
// strong in a test run, and AES-GCM (the key store's sealing) on @noble/ciphers.
import { gcm } from '@noble/ciphers/aes';

import { Buffer, type Bytes } from './globals';

const TAG_BYTES = 16;

function gcmOnly(algorithm: string, options?: { authTagLength?: number }) {
  if (!/^aes-(128|192|256)-gcm$/.test(algorithm)) {
    throw new Error(`the VM's crypto has no ${algorithm}`);
  }
  if ((options?.authTagLength ?? TAG_BYTES) !== TAG_BYTES) {
    throw new Error(`the VM's AES-GCM makes ${TAG_BYTES}-byte tags only`);
  }
}

/** GCM seals the whole text in one piece: it all goes in with `final()`. */
function gcmParts(algorithm: string, options?: { authTagLength?: number }) {
  gcmOnly(algorithm, options);
  const input: Uint8Array[] = [];
  const parts = {
    aad: undefined as Uint8Array | undefined,
    input,
    setAAD(data: Uint8Array) {
      parts.aad = Uint8Array.from(data);
    },
    update(data: Uint8Array) {
      input.push(Uint8Array.from(data));
      return Buffer.alloc(0);
    },
  };
  return parts;
}

export function createCipheriv(
  algorithm: string,
  key: Uint8Array,
  iv: Uint8Array,
  options?: { authTagLength?: number },
) {
  const parts = gcmParts(algorithm, options);
  let tag: Bytes | null = null;
  return {
    ...parts,
    final() {
      const sealed = gcm(Uint8Array.from(key), Uint8Array.from(iv), parts.aad).encrypt(
        Buffer.concat(parts.input),
      );
      tag = Buffer.from(sealed.subarray(sealed.length - TAG_BYTES));
      return Buffer.from(sealed.subarray(0, sealed.length - TAG_BYTES));
    },
    getAuthTag() {
      if (!tag) throw new Error('the tag comes with final()');
      return tag;
    },
  };
}

export function createDecipheriv(
  algorithm: string,
  key: Uint8Array,
  iv: Uint8Array,
  options?: { authTagLength?: number },
) {
  const parts = gcmParts(algorithm, options);
  let tag: Uint8Array = new Uint8Array(0);
  return {
    ...parts,
    setAuthTag(data: Uint8Array) {
      tag = Uint8Array.from(data);
    },
    // Throws when the tag does not match, as Node's does.
    final() {
      return Buffer.from(
        gcm(Uint8Array.from(key), Uint8Array.from(iv), parts.aad).decrypt(
          Buffer.concat([...parts.input, tag]),
        ),
      );
    },
  };
}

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
