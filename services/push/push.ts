// The one module that talks to the push SDK. Every operation answers with a neutral value and a
// warning when push is unavailable, so callers never handle push errors themselves.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { TurboModuleRegistry } from 'react-native';

import { CLUB_CATALOG } from '@/constants/clubs';
import { PUSH_APP_ID } from '@/constants/settings';
import { warn } from '@/services/app/log';
import {
  markSettingsFallbackOffered,
  wasSettingsFallbackOffered,
} from '@/services/push/permission-asked';
import { clubTagKey } from '@/services/push/push-tag-key';
import type { TapPayload } from '@/services/push/push.types';

export { clubTagKey };
export type { TapPayload } from '@/services/push/push.types';

type ClickEvent = { notification?: { additionalData?: unknown } | null } | null | undefined;
type ClickListener = (event: ClickEvent) => void;

// The part of react-native-onesignal (v5) this app uses, loosely typed: older SDKs lack some of it.
type PushSdk = {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    canRequestPermission?(): Promise<boolean>;
    getPermissionAsync(): Promise<boolean>;
    addEventListener(event: 'click', listener: ClickListener): void;
    removeEventListener(event: 'click', listener: ClickListener): void;
  };
  User: {
    addTags(tags: Record<string, string>): void;
    removeTags?(keys: string[]): void;
    pushSubscription: {
      getIdAsync?: () => Promise<string | null | undefined>;
      id?: unknown;
      getPushSubscriptionId?: () => string | null | undefined;
    };
  };
};

const SDK_MODULE = 'react-native-onesignal';
/** The name the push SDK's native side registers. */
const SDK_NATIVE_MODULE = 'OneSignal';

// Expo Go has no push SDK of ours; decided once for the whole run.
const switchedOff = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

let sdk: PushSdk | undefined;
let initialised = false;

function loadSdk(): PushSdk | undefined {
  if (switchedOff) return undefined;
  if (!sdk) {
    try {
      // The package throws at its first evaluation in a build without the native module, and
      // that throw is reported as fatal on a phone, whatever catches it here: look first.
      if (!TurboModuleRegistry.get(SDK_NATIVE_MODULE)) {
        throw new Error(`the native module ${SDK_NATIVE_MODULE} is not in this build`);
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('react-native-onesignal').OneSignal as PushSdk | undefined;
      if (!loaded) throw new Error(`${SDK_MODULE} has no OneSignal export`);
      sdk = loaded;
    } catch (error) {
      warn(`[push] ${SDK_MODULE} unavailable:`, error);
      return undefined;
    }
  }
  if (!initialised) {
    try {
      sdk.initialize(PUSH_APP_ID);
      initialised = true;
    } catch (error) {
      warn('[push] OneSignal initialize failed:', error);
      return undefined;
    }
  }
  return sdk;
}

/** False only where push is switched off (inside Expo Go); does not load the SDK. */
export function isPushAvailable(): boolean {
  return !switchedOff;
}

export function initializePush(): void {
  loadSdk();
}

/**
 * Whether an ask may offer the SDK's fallback to the system settings: only once the system can
 * no longer show its own prompt (permission refused for good) and only once per install. While
 * the system can still ask, its prompt is the ask, and offering the fallback then would spend
 * it. A system that can't tell counts as one that can still ask.
 */
async function mayOfferSettingsFallback(push: PushSdk): Promise<boolean> {
  const { Notifications } = push;
  if (typeof Notifications.canRequestPermission !== 'function') return false;
  if ((await Notifications.canRequestPermission().catch(() => true)) !== false) return false;
  if ((await Notifications.getPermissionAsync().catch(() => false)) === true) return false;
  return !(await wasSettingsFallbackOffered());
}

/**
 * Asks for notification permission. The SDK's fallback to the system settings is offered only
 * when the system can no longer ask, once per install; every other ask goes without it.
 */
export async function requestPushPermission(): Promise<boolean> {
  const push = loadSdk();
  if (!push) return false;
  try {
    const fallbackToSettings = await mayOfferSettingsFallback(push);
    const granted = (await push.Notifications.requestPermission(fallbackToSettings)) === true;
    if (fallbackToSettings) await markSettingsFallbackOffered();
    return granted;
  } catch (error) {
    warn('[push] requestPermission failed:', error);
    return false;
  }
}

/** Whether notifications are allowed; null where that can't be known (no push in this build). */
export async function hasPushPermission(): Promise<boolean | null> {
  const push = loadSdk();
  if (!push) return null;
  try {
    return (await push.Notifications.getPermissionAsync()) === true;
  } catch {
    return null;
  }
}

/** The device's push subscription id, which may take a while to appear. */
export async function getPlayerIdAsync(): Promise<string | undefined> {
  const push = loadSdk();
  if (!push) return undefined;
  try {
    const subscription = push.User.pushSubscription;
    if (typeof subscription.getIdAsync === 'function') {
      return textOrNothing(await subscription.getIdAsync());
    }
    if (typeof subscription.id === 'string' && subscription.id !== '') return subscription.id;
    if (typeof subscription.getPushSubscriptionId === 'function') {
      return textOrNothing(subscription.getPushSubscriptionId());
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function setExternalUserId(userId: string): void {
  const push = loadSdk();
  if (!push) return;
  try {
    push.login(userId);
  } catch (error) {
    warn('[push] login failed:', error);
  }
}

export function clearExternalUserId(): void {
  const push = loadSdk();
  if (!push) return;
  try {
    push.logout();
  } catch (error) {
    warn('[push] logout failed:', error);
  }
}

/**
 * The push tags of the member's clubs: a "true" tag per chosen club, and the tag of every other
 * club of the catalog removed, whatever the last profile said (phones installed earlier carry
 * tags of clubs dropped long ago, and the push service keeps only a few tags per device).
 */
export function syncInterestedClubsTags(clubs: readonly string[] | null | undefined): void {
  const push = loadSdk();
  if (!push) return;
  try {
    const tags: Record<string, string> = {};
    for (const name of clubs as readonly string[]) tags[clubTagKey(name)] = 'true';
    const dropped = CLUB_CATALOG.map((club) => clubTagKey(club.name)).filter(
      (key) => !(key in tags),
    );
    if (dropped.length > 0 && typeof push.User.removeTags === 'function') {
      push.User.removeTags(dropped);
    }
    if (Object.keys(tags).length > 0) push.User.addTags(tags);
  } catch (error) {
    warn('[push] addTags failed:', error);
  }
}

/** Calls the handler with the tapped notification's additional data; yields the unsubscribe. */
export function onNotificationTapped(handler: (payload: TapPayload) => void): () => void {
  const push = loadSdk();
  if (!push) return () => {};
  const listener: ClickListener = (event) => {
    const data = event?.notification?.additionalData;
    handler(data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined);
  };
  try {
    push.Notifications.addEventListener('click', listener);
  } catch (error) {
    warn('[push] addEventListener failed:', error);
    return () => {};
  }
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    try {
      push.Notifications.removeEventListener('click', listener);
    } catch {
      // Nothing to do: the listener goes with the process anyway.
    }
  };
}

/** The device registration reports every device as Android. */
export function getPlatform(): string {
  return 'android';
}
