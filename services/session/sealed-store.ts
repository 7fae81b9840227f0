// The session holds a long-lived refresh token and AsyncStorage keeps plain text, so the
// session is sealed with AES-256-GCM (the platform's own, through expo-crypto) before it is
// stored; the key lives in the Keychain/Keystore. A stored item is the hex of nonce (12 bytes) ‖
// ciphertext ‖ tag (16 bytes), the item's name bound in as associated data: the same bytes the
// app's earlier JS cipher wrote, so sessions sealed by either open with the other.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomBytes,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { warn } from '@/services/app/log';
import type { SessionStore } from '@/services/session/sealed-store.types';

const KEY_NAME = 'nx.session.key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
// Readable after the first unlock, so a launch in the background (a push) still finds it, and
// bound to this device: a backup or a move to a new phone must not carry the key along.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
// Keys written before were stored without the device binding, as bare hex. Stored keys now
// carry this mark, so such an old key is rewritten only once.
const LEGACY_KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};
const DEVICE_KEY_MARK = 'device:';

type Key = AESEncryptionKey;

let key: Key | null = null;
// A sealed session was found but the key store refused its key: a launch before the phone's
// first unlock (a push can start the app then). It reads as no session until a later read works.
// Stryker disable next-line BooleanLiteral: read only while the foreground is watched, which a refusal starts
let keyRefused = false;
let keyCreation: Promise<Key> | null = null;
let keyReading: Promise<Key | null> | null = null;

const HEX_KEY = /^[0-9a-f]{64}$/;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array | null {
  // Stryker disable next-line ConditionalExpression,LogicalOperator,Regex: whatever this lets through fails the typed array or the GCM tag
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  // Stryker disable next-line EqualityOperator: a typed array drops a write past its end
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function parseKey(text: string | null | undefined): Promise<Key> | null {
  if (!text || !HEX_KEY.test(text)) return null;
  return AESEncryptionKey.import(text, 'hex');
}

function keyText(hex: string): string {
  return DEVICE_KEY_MARK + hex;
}

// The Keychain keeps an item's accessibility when its value is overwritten, so the old item is
// removed and stored again. Should that fail, the old item is put back: the session still opens.
async function bindKeyToDevice(legacyText: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(KEY_NAME, LEGACY_KEY_OPTIONS);
    await SecureStore.setItemAsync(KEY_NAME, keyText(legacyText), KEY_OPTIONS);
  } catch (error) {
    warn('[auth] could not bind the session key to this device:', error);
    await SecureStore.setItemAsync(KEY_NAME, legacyText, LEGACY_KEY_OPTIONS).catch(() => {});
  }
}

async function loadKey(): Promise<Key | null> {
  const text = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (text?.startsWith(DEVICE_KEY_MARK)) return parseKey(text.slice(DEVICE_KEY_MARK.length));
  const legacy = parseKey(text);
  if (legacy) await bindKeyToDevice(text!);
  return legacy;
}

// Reads at start can overlap: one of them rewrites an old key, the others wait for it.
async function readKey(): Promise<Key | null> {
  if (key) return key;
  keyReading ??= loadKey().finally(() => {
    keyReading = null;
  });
  key = await keyReading;
  return key;
}

// One key per install; two writes racing at first start must not make two.
async function keyForWriting(): Promise<Key> {
  const existing = await readKey();
  if (existing) return existing;
  keyCreation ??= (async () => {
    const hex = toHex(getRandomBytes(KEY_BYTES));
    const fresh = await AESEncryptionKey.import(hex, 'hex');
    await SecureStore.setItemAsync(KEY_NAME, keyText(hex), KEY_OPTIONS);
    key = fresh;
    return fresh;
  })().finally(() => {
    keyCreation = null;
  });
  return keyCreation;
}

// The item's name is bound in as associated data, so one stored item can't stand in for another.
async function seal(name: string, plain: string, sealKey: Key): Promise<string> {
  const sealed = await aesEncryptAsync(utf8(plain), sealKey, {
    nonce: { length: NONCE_BYTES },
    tagLength: TAG_BYTES,
    additionalData: utf8(name),
  });
  return toHex(await sealed.combined());
}

/** The opened item, or null when the stored text is not one this key sealed for this name. */
async function open(name: string, stored: string, openKey: Key): Promise<string | null> {
  const bytes = fromHex(stored);
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: shorter texts fail the GCM tag
  if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
  const sealed = AESSealedData.fromCombined(bytes, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
  const plain = await aesDecryptAsync(sealed, openKey, { additionalData: utf8(name) });
  return new TextDecoder().decode(plain);
}

// Items the key store would not let us seal: kept for this run only, in memory, so the auth
// client, the session provider and the member API all see the session the member just got.
const unsealed = new Map<string, string>();

/** The auth client's storage. Anything that can't be opened reads as no session. */
export const sessionStore: SessionStore = {
  async getItem(name: string): Promise<string | null> {
    const kept = unsealed.get(name);
    if (kept !== undefined) return kept;
    try {
      const stored = await AsyncStorage.getItem(name);
      if (!stored) return null;
      let openKey: Key | null;
      try {
        openKey = await readKey();
        setKeyRefused(false);
      } catch {
        setKeyRefused(true);
        return null;
      }
      if (!openKey) return null;
      return await open(name, stored, openKey);
    } catch {
      return null;
    }
  },

  async setItem(name: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(name, await seal(name, value, await keyForWriting()));
      unsealed.delete(name);
    } catch (error) {
      // Never fall back to plain text on disk: the session then lasts for this run only.
      warn('[auth] could not store the session:', error);
      unsealed.set(name, value);
      await AsyncStorage.removeItem(name).catch(() => {});
    }
  },

  async removeItem(name: string): Promise<void> {
    unsealed.delete(name);
    await AsyncStorage.removeItem(name);
  },
};

const readAgainListeners = new Set<() => void>();
let foregroundWatch: { remove: () => void } | null = null;

// Watches the foreground only while a key has been refused.
function setKeyRefused(refused: boolean): void {
  keyRefused = refused;
  if (refused && !foregroundWatch) {
    foregroundWatch = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !keyRefused) return;
      for (const readAgain of [...readAgainListeners]) readAgain();
    });
  } else if (!refused && foregroundWatch) {
    foregroundWatch.remove();
    foregroundWatch = null;
  }
}

/**
 * Calls `readAgain` at each return to the foreground while the last read found a sealed session
 * whose key the key store refused, so that a launch before the first unlock does not leave the
 * member signed out for the whole run. Returns the unsubscribe.
 */
export function onSessionKeyReadable(readAgain: () => void): () => void {
  readAgainListeners.add(readAgain);
  return () => readAgainListeners.delete(readAgain);
}
