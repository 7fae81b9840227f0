// What the fake phone's native side takes from Node's globals, for the VM: `Buffer` over
// Uint8Array, and `performance` on the phone's virtual clock.

/** Bytes with the few of Node's Buffer methods the native side uses. */
export type Bytes = Uint8Array & {
  toString(encoding?: string): string;
  subarray(start?: number, end?: number): Bytes;
};

const hex = (view: Uint8Array) =>
  [...view].map((byte) => byte.toString(16).padStart(2, '0')).join('');

function bytes(view: Uint8Array): Bytes {
  const out = view as Bytes;
  // Own methods rather than a subclass: Hermes has no Symbol.species, so a subclass's
  // subarray would come back a plain Uint8Array.
  Object.defineProperty(out, 'toString', {
    value: (encoding = 'utf8') => {
      if (encoding === 'hex') return hex(view);
      if (encoding !== 'base64') return new TextDecoder().decode(view);
      let text = '';
      for (const byte of view) text += String.fromCharCode(byte);
      return btoa(text);
    },
  });
  Object.defineProperty(out, 'subarray', {
    value: (start?: number, end?: number) =>
      bytes(Uint8Array.prototype.subarray.call(view, start, end)),
  });
  return out;
}

function fromText(text: string, encoding: unknown): Uint8Array {
  if (encoding === 'base64') return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  if (encoding === 'hex') {
    return Uint8Array.from(text.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));
  }
  return new TextEncoder().encode(text);
}

export const Buffer = {
  /** From text in an encoding, a copy of bytes, or (as Node's) a view on an ArrayBuffer. */
  from(value: unknown, encodingOrOffset?: unknown, length?: number): Bytes {
    if (typeof value === 'string') return bytes(fromText(value, encodingOrOffset));
    if (value instanceof ArrayBuffer) {
      return bytes(new Uint8Array(value, Number(encodingOrOffset ?? 0), length));
    }
    return bytes(Uint8Array.from(value as ArrayLike<number>));
  },
  alloc: (size: number): Bytes => bytes(new Uint8Array(size)),
  concat(list: readonly Uint8Array[]): Bytes {
    const out = new Uint8Array(list.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of list) {
      out.set(part, at);
      at += part.length;
    }
    return bytes(out);
  },
};

type Performance = { now: () => number; timeOrigin: number };

const shared: { clock: (() => number) | null; origin: number } = { clock: null, origin: 0 };

/** Points `performance` at the phone's clock. */
export function runOnPhoneClock(now: () => number) {
  shared.clock = now;
  shared.origin = now();
  performance.timeOrigin = shared.origin;
}

export const performance: Performance = {
  now: () => (shared.clock ? shared.clock() - shared.origin : 0),
  timeOrigin: 0,
};
