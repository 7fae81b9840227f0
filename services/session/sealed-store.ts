// The session holds a long-lived refresh token and AsyncStorage keeps plain text, so the
// session is sealed with AES-GCM before it is stored; the key lives in the Keychain/Keystore.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { warn } from '@/services/app/log';
import type { SessionStore } from '@/services/session/sealed-store.types';

const KEY_NAME = 'nx.session.key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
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

let key: Uint8Array | null = null;
// A sealed session was found but the key store refused its key: a launch before the phone's
// first unlock (a push can start the app then). It reads as no session until a later read works.
let keyRefused = false;
let keyCreation: Promise<Uint8Array> | null = null;
let keyReading: Promise<Uint8Array | null> | null = null;

function parseKey(text: string | null | undefined): Uint8Array | null {
  if (!text || !/^[0-9a-f]{64}$/.test(text)) return null;
  return hexToBytes(text);
}

function keyText(bytes: Uint8Array): string {
  return DEVICE_KEY_MARK + bytesToHex(bytes);
}

// The Keychain keeps an item's accessibility when its value is overwritten, so the old item is
// removed and stored again. Should that fail, the old item is put back: the session still opens.
async function bindKeyToDevice(legacyText: string, legacy: Uint8Array): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(KEY_NAME, LEGACY_KEY_OPTIONS);
    await SecureStore.setItemAsync(KEY_NAME, keyText(legacy), KEY_OPTIONS);
  } catch (error) {
    warn('[auth] could not bind the session key to this device:', error);
    await SecureStore.setItemAsync(KEY_NAME, legacyText, LEGACY_KEY_OPTIONS).catch(() => {});
  }
}

async function loadKey(): Promise<Uint8Array | null> {
  const text = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (text?.startsWith(DEVICE_KEY_MARK)) return parseKey(text.slice(DEVICE_KEY_MARK.length));
  const legacy = parseKey(text);
  if (legacy) await bindKeyToDevice(text!, legacy);
  return legacy;
}

// Reads at start can overlap: one of them rewrites an old key, the others wait for it.
async function readKey(): Promise<Uint8Array | null> {
  if (key) return key;
  keyReading ??= loadKey().finally(() => {
    keyReading = null;
  });
  key = await keyReading;
  return key;
}

// One key per install; two writes racing at first start must not make two.
async function keyForWriting(): Promise<Uint8Array> {
  const existing = await readKey();
  if (existing) return existing;
  keyCreation ??= (async () => {
    const fresh = getRandomBytes(KEY_BYTES);
    await SecureStore.setItemAsync(KEY_NAME, keyText(fresh), KEY_OPTIONS);
    key = fresh;
    return fresh;
  })().finally(() => {
    keyCreation = null;
  });
  return keyCreation;
}

// The item's name is bound in as associated data, so one stored item can't stand in for another.
function seal(name: string, plain: string, sealKey: Uint8Array): string {
  const nonce = getRandomBytes(NONCE_BYTES);
  const sealed = gcm(sealKey, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(plain));
  return bytesToHex(nonce) + bytesToHex(sealed);
}

function open(name: string, stored: string, openKey: Uint8Array): string {
  const bytes = hexToBytes(stored);
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToUtf8(gcm(openKey, nonce, utf8ToBytes(name)).decrypt(bytes.subarray(NONCE_BYTES)));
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
      let openKey: Uint8Array | null;
      try {
        openKey = await readKey();
        setKeyRefused(false);
      } catch {
        setKeyRefused(true);
        return null;
      }
      if (!openKey) return null;
      return open(name, stored, openKey);
    } catch {
      return null;
    }
  },

  async setItem(name: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(name, seal(name, value, await keyForWriting()));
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
