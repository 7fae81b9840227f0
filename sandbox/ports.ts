// Where the sandbox listens, and the app settings that point a build at it.
import { createServer } from 'node:net';

import { SANDBOX_PORTS } from '../constants/sandbox-defaults';

export type Party = 'site' | 'portal' | 'backend' | 'chat' | 'chatPage';
export type SandboxPorts = Record<Party | 'control', number>;

export const PARTIES: readonly Party[] = ['site', 'portal', 'backend', 'chat', 'chatPage'];

// Offsets from SANDBOX_PORT_BASE mirror the defaults (8787 → 8787…8791, control 8799).
const OFFSETS: SandboxPorts = {
  site: 0,
  portal: 1,
  backend: 2,
  chat: 3,
  chatPage: 4,
  control: SANDBOX_PORTS.control - SANDBOX_PORTS.site,
};

const PORT_VARS: Record<keyof SandboxPorts, string> = {
  site: 'SANDBOX_PORT_SITE',
  portal: 'SANDBOX_PORT_PORTAL',
  backend: 'SANDBOX_PORT_BACKEND',
  chat: 'SANDBOX_PORT_CHAT',
  chatPage: 'SANDBOX_PORT_CHAT_PAGE',
  control: 'SANDBOX_PORT_CONTROL',
};

function readPort(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535; got "${text}"`);
  }
  return port;
}

/** SANDBOX_PORT_BASE moves all six ports together; SANDBOX_PORT_<PARTY> sets one. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxPorts {
  const ports: SandboxPorts = { ...SANDBOX_PORTS };
  if (env.SANDBOX_PORT_BASE) {
    const base = readPort('SANDBOX_PORT_BASE', env.SANDBOX_PORT_BASE);
    for (const key of Object.keys(OFFSETS) as (keyof SandboxPorts)[]) {
      ports[key] = base + OFFSETS[key];
    }
  }
  for (const key of Object.keys(PORT_VARS) as (keyof SandboxPorts)[]) {
    const text = env[PORT_VARS[key]];
    if (text) ports[key] = readPort(PORT_VARS[key], text);
  }
  return ports;
}

/** The env that makes a sandbox process listen on these ports. */
export function portsEnv(ports: SandboxPorts): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of Object.keys(PORT_VARS) as (keyof SandboxPorts)[]) {
    env[PORT_VARS[key]] = String(ports[key]);
  }
  return env;
}

/** The EXPO_PUBLIC_ settings that point the app at a sandbox reachable at `host`. */
export function appSettingsFor(host: string, ports: SandboxPorts): Record<string, string> {
  return {
    EXPO_PUBLIC_SITE_ORIGIN: `http://${host}:${ports.site}`,
    EXPO_PUBLIC_PORTAL_ORIGIN: `http://${host}:${ports.portal}`,
    EXPO_PUBLIC_BACKEND_URL: `http://${host}:${ports.backend}`,
    EXPO_PUBLIC_CHAT_ORIGIN: `http://${host}:${ports.chat}`,
    EXPO_PUBLIC_CHAT_PAGE_ORIGIN: `http://${host}:${ports.chatPage}`,
  };
}

/** A loopback port that was free a moment ago, for test and bench runs side by side. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Free ports for every party and the control API. */
export async function freeSandboxPorts(): Promise<SandboxPorts> {
  return {
    site: await freePort(),
    portal: await freePort(),
    backend: await freePort(),
    chat: await freePort(),
    chatPage: await freePort(),
    control: await freePort(),
  };
}
