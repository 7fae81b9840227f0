// expo-crypto's native AES-GCM module (`ExpoCryptoAES`), as its Kotlin side answers, on Node's
// own AES-GCM: keys and sealed data are native objects, binary input is bytes or base64 text,
// a sealed box is IV ‖ ciphertext ‖ tag, and a failed check rejects. Shared by the fake phone and
// the unit tests, so both open what the other sealed.
import { createCipheriv, createDecipheriv, randomBytes, type CipherGCMTypes } from 'node:crypto';

type Bytes = Uint8Array;
type BinaryInput = Bytes | string;
/**
 * Undefined counts as bytes: only the exact value 'base64' makes `out` return text.
 */
type DataFormat = 'bytes' | 'base64' | undefined;

/**
 * Both defaults are lengths in bytes, not bits.
 */
const DEFAULT_IV = 12;
const DEFAULT_TAG = 16;
const KEY_BYTES = new Set([16, 24, 32]);

export type NativeAesOptions = {
  /** The base class of native objects (expo's `SharedObject` on the fake phone). */
  Base?: new () => object;
  /** Bytes in the caller's own typed array (the VM realm's on the fake phone). */
  toBytes?: (buffer: Buffer) => Bytes;
};

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// A typed array from another realm fails `instanceof`; the view check does not.
function bufferOf(input: unknown): Buffer {
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  if (ArrayBuffer.isView(input))
    return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  throw new CodedError('ERR_ARGUMENT_CAST', 'Expected bytes or a base64 string');
}

export function createNativeAes({
  Base = class {},
  toBytes = (b) => new Uint8Array(b),
}: NativeAesOptions = {}) {
  // The extra Buffer.from copies first, since callers pass stored content or subarrays of it.
  // Without it, a `toBytes` that only wraps its argument would let a caller overwrite a key or a
  // sealed box.
  const out = (buffer: Buffer, format: DataFormat) =>
    format === 'base64' ? buffer.toString('base64') : toBytes(Buffer.from(buffer));

  // The raw bytes live beside the key object rather than on it, and the entry can be collected
  // together with the key.
  const keys = new WeakMap<object, Buffer>();
  class EncryptionKey extends Base {
    static async generate(size?: number) {
      // The size is in bits: the default 256 gives 32 bytes and 128 gives 16, while 64 gives 8,
      // which `of` rejects.
      return EncryptionKey.of(randomBytes((size ?? 256) / 8));
    }
    static async import(input: BinaryInput, encoding?: 'hex' | 'base64') {
      if (typeof input === 'string' && !encoding) {
        throw new CodedError('ERR_MISSING_ENCODING', 'A string key needs its encoding');
      }
      const bytes =
        typeof input === 'string'
          ? Buffer.from(
              input.toLowerCase().replace(/^0x/, ''),
              encoding === 'hex' ? 'hex' : 'base64',
            )
          : bufferOf(input);
      return EncryptionKey.of(bytes);
    }
    /**
     * Both generate and import end here, so a registered key is 16, 24 or 32 bytes long, which
     * `algorithm` relies on. The bytes are copied so that later writes to the caller's array don't
     * change the key.
     */
    private static of(bytes: Buffer) {
      if (!KEY_BYTES.has(bytes.length)) {
        throw new CodedError('ERR_INVALID_KEY_SIZE', `Invalid key size: ${bytes.length} bytes`);
      }
      const key = new EncryptionKey();
      keys.set(key, Buffer.from(bytes));
      return key;
    }
    get size() {
      return keyOf(this).length * 8;
    }
    async bytes() {
      return out(keyOf(this), 'bytes');
    }
    async encoded(encoding: 'hex' | 'base64') {
      return keyOf(this).toString(encoding);
    }
  }
  // The map lookup doubles as the type check. An object built with `new EncryptionKey()` directly,
  // or by another createNativeAes call, has no entry here and is refused.
  const keyOf = (key: unknown): Buffer => {
    const bytes = typeof key === 'object' && key ? keys.get(key) : undefined;
    if (!bytes) throw new CodedError('ERR_ARGUMENT_CAST', 'Expected an EncryptionKey');
    return bytes;
  };

  const boxes = new WeakMap<object, { content: Buffer; ivLength: number; tagLength: number }>();
  class SealedData extends Base {
    /**
     * The combined bytes don't record their own layout, so a box with other than the default
     * lengths needs them in `config`, or it is split in the wrong places.
     */
    static fromCombined(combined: BinaryInput, config?: { ivLength?: number; tagLength?: number }) {
      return SealedData.of(
        bufferOf(combined),
        config?.ivLength ?? DEFAULT_IV,
        config?.tagLength ?? DEFAULT_TAG,
      );
    }
    static fromParts(iv: BinaryInput, ciphertext: BinaryInput, tag?: BinaryInput | number) {
      const ivBytes = bufferOf(iv);
      const body = bufferOf(ciphertext);
      // Without tag bytes, the ciphertext is taken to end with its tag already, and a number only
      // says how long that tag is. A 20-byte body with no tag argument is thus 4 bytes of
      // ciphertext and 16 of tag. A length of 0 falls back to the default.
      if (tag === undefined || tag === null || typeof tag === 'number') {
        return SealedData.of(Buffer.concat([ivBytes, body]), ivBytes.length, tag || DEFAULT_TAG);
      }
      const tagBytes = bufferOf(tag);
      return SealedData.of(
        Buffer.concat([ivBytes, body, tagBytes]),
        ivBytes.length,
        tagBytes.length,
      );
    }
    static of(content: Buffer, ivLength: number, tagLength: number) {
      // Equal lengths pass: with the defaults, 28 bytes is a valid box around an empty plaintext.
      if (content.length < ivLength + tagLength) {
        throw new CodedError('ERR_INVALID_SEALED_DATA_CONFIG', 'Sealed data is too short');
      }
      const sealed = new SealedData();
      boxes.set(sealed, { content: Buffer.from(content), ivLength, tagLength });
      return sealed;
    }
    get combinedSize() {
      return boxOf(this).content.length;
    }
    get ivSize() {
      return boxOf(this).ivLength;
    }
    get tagSize() {
      return boxOf(this).tagLength;
    }
    async iv(format?: DataFormat) {
      const { content, ivLength } = boxOf(this);
      return out(content.subarray(0, ivLength), format);
    }
    async tag(format?: DataFormat) {
      const { content, tagLength } = boxOf(this);
      return out(content.subarray(content.length - tagLength), format);
    }
    async combined(format?: DataFormat) {
      return out(boxOf(this).content, format);
    }
    // The JS side names the format `encoding`; the Kotlin record `outputFormat`.
    async ciphertext(options?: {
      includeTag?: boolean;
      encoding?: DataFormat;
      outputFormat?: DataFormat;
    }) {
      const { content, ivLength, tagLength } = boxOf(this);
      // For a 33-byte box with the default lengths, the ciphertext is bytes 12 to 17, 5 bytes
      // long; with the tag included it runs to 33, 21 bytes long.
      const end = options?.includeTag ? content.length : content.length - tagLength;
      return out(content.subarray(ivLength, end), options?.encoding ?? options?.outputFormat);
    }
  }
  const boxOf = (sealed: unknown) => {
    const box = typeof sealed === 'object' && sealed ? boxes.get(sealed) : undefined;
    if (!box) throw new CodedError('ERR_ARGUMENT_CAST', 'Expected SealedData');
    return box;
  };

  const algorithm = (key: Buffer) => `aes-${key.length * 8}-gcm` as CipherGCMTypes;

  return {
    EncryptionKey,
    SealedData,
    async encryptAsync(
      plaintext: BinaryInput,
      key: unknown,
      options?: { nonce?: number | BinaryInput; tagLength?: number; additionalData?: BinaryInput },
    ) {
      // Key and nonce are resolved before the try, so a wrong argument there keeps its
      // ERR_ARGUMENT_CAST code. A bad plaintext or additional data is read inside it and comes out
      // as ERR_ENCRYPTION_FAILED.
      const secret = keyOf(key);
      const nonce = options?.nonce;
      // A numeric nonce is the length of a random IV to draw, not the IV itself.
      const iv =
        nonce === undefined || nonce === null
          ? randomBytes(DEFAULT_IV)
          : typeof nonce === 'number'
            ? randomBytes(nonce)
            : bufferOf(nonce);
      const tagLength = options?.tagLength ?? DEFAULT_TAG;
      try {
        const cipher = createCipheriv(algorithm(secret), secret, iv, { authTagLength: tagLength });
        // Additional data must be set before the first update. It is not stored in the box, so
        // decryptAsync has to be given the same bytes again.
        if (options?.additionalData != null) cipher.setAAD(bufferOf(options.additionalData));
        const body = Buffer.concat([cipher.update(bufferOf(plaintext)), cipher.final()]);
        // The tag exists only once final() has run, so this has to follow the line above.
        return SealedData.of(Buffer.concat([iv, body, cipher.getAuthTag()]), iv.length, tagLength);
      } catch (error) {
        throw new CodedError('ERR_ENCRYPTION_FAILED', `Encryption failed: ${String(error)}`);
      }
    },
    async decryptAsync(
      sealed: unknown,
      key: unknown,
      options?: { output?: DataFormat; additionalData?: BinaryInput },
    ) {
      const secret = keyOf(key);
      const { content, ivLength, tagLength } = boxOf(sealed);
      try {
        const decipher = createDecipheriv(
          algorithm(secret),
          secret,
          content.subarray(0, ivLength),
          { authTagLength: tagLength },
        );
        decipher.setAuthTag(content.subarray(content.length - tagLength));
        if (options?.additionalData != null) decipher.setAAD(bufferOf(options.additionalData));
        // final() throws when the tag doesn't match the key, IV, additional data or ciphertext, so
        // the bytes update() already produced are dropped and the caller gets a rejection, never
        // partial plaintext.
        const plain = Buffer.concat([
          decipher.update(content.subarray(ivLength, content.length - tagLength)),
          decipher.final(),
        ]);
        return out(plain, options?.output);
      } catch (error) {
        throw new CodedError('ERR_DECRYPTION_FAILED', `Decryption failed: ${String(error)}`);
      }
    },
  };
}
