// What a signed-in member's phone holds before a cold start at the door: the session (its token
// expired) sealed, the tickets and the card stored, the first page of nights kept. The answers
// come from a sandbox slot of this run's own; the records are written by the app's own code in
// Node, over the fake phone's native side (`seed-app.ts`), so they follow the app's formats.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ControlClient } from '../../e2e/support/control';
import { MEMBER_EMAIL } from '../../sandbox/seed';
import { appSettingsFor } from '../../sandbox/ports';
import { createNativeModules, type PhoneStorage } from '../native-modules';
import { startSandboxSlot } from '../sandbox-slot';
import { bundleForNode } from './build';
import { setNativeSide } from './edge/native-side';
import type { SeedInput, writeMemberPhone } from './seed-app';

export type SeededPhone = {
  /** The app settings the seed ran with: the bundle run on it must be pointed there too. */
  origins: Record<string, string>;
  storage: { asyncStorage: [string, string][]; keychain: [string, string][] };
  /** What the door must show: each stored ticket's code, and the card's. */
  expect: {
    tickets: { title: string; qrValue: string }[];
    card: string;
    /** The kept page's first night that is not over. */
    firstNight: string;
  };
};

async function portal(origin: string, token: string, route: string): Promise<unknown> {
  const response = await fetch(`${origin}${route}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`the sandbox portal answered ${route} with ${response.status}`);
  return response.json();
}

export async function seedMemberPhone(linked: readonly string[]): Promise<SeededPhone> {
  const sandbox = await startSandboxSlot();
  const work = mkdtempSync(path.join(tmpdir(), 'noxmere-hermes-seed-'));
  try {
    const origins = appSettingsFor('127.0.0.1', sandbox.ports);
    const control = new ControlClient(`http://127.0.0.1:${sandbox.ports.control}`);
    await control.reset();
    const fresh = await control.session(MEMBER_EMAIL);
    const session = await control.expiredSession(fresh.refresh_token);
    const portalOrigin = origins.EXPO_PUBLIC_PORTAL_ORIGIN;
    const input: SeedInput = {
      session,
      profileAnswer: await portal(portalOrigin, fresh.access_token, '/api/me/profile'),
      ticketsAnswer: await portal(portalOrigin, fresh.access_token, '/api/me/tickets'),
    };

    // The app's settings are read once, when its modules load: they point at this slot.
    Object.assign(process.env, origins);
    const entry = path.join(work, 'seed-app.cjs');
    await bundleForNode('seed-app.ts', entry);
    const storage: PhoneStorage = {
      asyncStorage: new Map(),
      keychain: new Map(),
      files: new Map(),
      notifications: 'denied',
    };
    const native = createNativeModules(
      {
        platform: 'android',
        iosVersion: '18.2',
        linked: new Set(linked),
        appConfig: {},
        executionEnvironment: 'bare',
        storage,
        initialUrl: null,
        keychainLocked: () => false,
        permissions: { notifications: 'denied' },
      },
      {
        realm: () => globalThis as unknown as Record<string, unknown>,
        emit: () => {},
        reportFatal: (fatal) => {
          throw new Error(`${fatal.source}: ${fatal.message}`);
        },
        isStopped: () => false,
        queueTask: (task) => queueMicrotask(task),
      },
      {},
    );
    setNativeSide(native);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require(entry) as { writeMemberPhone: typeof writeMemberPhone };

    const written = await app.writeMemberPhone(input);

    // The session must be on the phone sealed, never as the plain text the app was given.
    const sealed = [...storage.asyncStorage.values()].some(
      (value) => !value.includes(session.access_token) && !value.includes(session.refresh_token),
    );
    if (storage.keychain.size === 0 || !sealed) {
      throw new Error('the app did not seal the session into the key-value store');
    }
    for (const value of storage.asyncStorage.values()) {
      if (value.includes(session.refresh_token)) {
        throw new Error('the session reached the key-value store in the clear');
      }
    }
    const tickets = (written.tickets.upcoming ?? [])
      .filter((ticket) => typeof ticket.qrValue === 'string' && ticket.qrValue !== '')
      .map((ticket) => ({ title: String(ticket.eventName), qrValue: String(ticket.qrValue) }));
    const card = written.profile.qrValue;
    const firstNight = written.nightsAhead[0]?.title;
    if (typeof card !== 'string' || tickets.length === 0 || !firstNight) {
      throw new Error('the seeded member has no card code, no ticket codes or no night ahead');
    }
    return {
      origins,
      storage: { asyncStorage: [...storage.asyncStorage], keychain: [...storage.keychain] },
      expect: { tickets, card, firstNight },
    };
  } finally {
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}
