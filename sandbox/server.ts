// Starts the stand-ins of the app's outside parties, each on its own port, plus the control
// API. Run alone with `npm run sandbox`; `npm start` runs it beside the web app.
import { networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { registerAuth } from './auth';
import { appOriginsFromEnv, registerChat, registerChatPage } from './chat';
import { createControlApp } from './control';
import { createPartyApp } from './http';
import { portsFromEnv, type Party, type SandboxPorts } from './ports';
import { registerPortal } from './portal';
import { registerSite } from './site';
import { EMPTY_MEMBER_EMAIL, MEMBER_EMAIL } from './seed';

/**
 * What startSandbox hands back once all the servers listen: the ports and host in use, from which
 * describeSandbox builds its addresses, and `close`, which stops the servers together.
 */
export type Sandbox = {
  ports: SandboxPorts;
  host: string;
  close: () => Promise<void>;
};

// `appOrigins`: where the web app runs, the only pages that may frame the chat page.
type Register = (app: FastifyInstance, ports: SandboxPorts, appOrigins: readonly string[]) => void;

/**
 * The Record type makes the compiler demand an entry for each Party. The order of the keys is also
 * the order in which startSandbox brings the servers up.
 */
const REGISTER: Record<Party, Register> = {
  site: registerSite,
  portal: registerPortal,
  backend: registerAuth,
  chat: registerChat,
  chatPage: registerChatPage,
};

const LABELS: Record<Party | 'control', string> = {
  site: 'public website',
  portal: 'member portal',
  backend: 'auth service',
  chat: 'chat service',
  chatPage: 'web chat page',
  control: 'test control API',
};

/**
 * Listens on `host` (loopback unless told otherwise). The control API stays on loopback
 * whatever `host` is: it can reset and fault everything.
 */
export async function startSandbox(
  options: { ports?: SandboxPorts; host?: string; appOrigins?: readonly string[] } = {},
): Promise<Sandbox> {
  const ports = options.ports ?? portsFromEnv();
  const appOrigins = options.appOrigins ?? appOriginsFromEnv();
  const host = options.host ?? '127.0.0.1';
  const publicHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  // `close` reads this array when it is called, so after a failed start it stops just the apps
  // made so far.
  const apps: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(apps.map((app) => app.close()));
  };
  try {
    for (const party of Object.keys(REGISTER) as Party[]) {
      const app = createPartyApp(party);
      REGISTER[party](app, ports, appOrigins);
      // Pushed before listening, so that an app whose `listen` fails is still closed by the catch
      // below.
      apps.push(app);
      await listen(app, ports[party], host, party);
    }
    // Started last and after awaiting the others: once the control API answers, the parties are
    // listening too.
    const control = createControlApp(ports, publicHost);
    apps.push(control);
    await listen(control, ports.control, '127.0.0.1', 'control');
  } catch (error) {
    // Without this, a start that fails halfway would leave the earlier servers holding their
    // ports. The first error is what the caller sees, provided closing succeeds.
    await close();
    throw error;
  }
  return { ports, host, close };
}

async function listen(app: FastifyInstance, port: number, host: string, name: Party | 'control') {
  try {
    await app.listen({ port, host });
  } catch (error) {
    // Only a taken port gets the friendlier text; other failures, such as a forbidden port, pass
    // through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `sandbox: port ${port} (${LABELS[name]}) is in use. Is another sandbox running? ` +
          'Stop it, or move this one with SANDBOX_PORT_BASE=<port>.',
      );
    }
    throw error;
  }
}

/** The machine's first non-internal IPv4 address, for phones on the same network. */
export function lanAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

export function describeSandbox(sandbox: Sandbox, reachableHost: string): string {
  const lines = (Object.keys(LABELS) as (Party | 'control')[]).map((name) => {
    // The control API listens on loopback alone, so a network address printed for it would not
    // answer.
    const host = name === 'control' ? '127.0.0.1' : reachableHost;
    // The longest label, "test control API", has 16 characters; padding to 17 lines the addresses
    // up.
    return `  ${LABELS[name].padEnd(17)} http://${host}:${sandbox.ports[name]}`;
  });
  return [
    'sandbox: the outside parties are running',
    ...lines,
    `sandbox: sign in as ${MEMBER_EMAIL} (member with tickets), ${EMPTY_MEMBER_EMAIL}`,
    '         (member without tickets) or any other address (a new member);',
    '         the six-digit code prints here as "sign-in code for <address>: <code>".',
  ].join('\n');
}

async function main() {
  // `||` rather than `??`, so an empty SANDBOX_HOST counts as unset.
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const sandbox = await startSandbox({ host });
  const reachable = host === '0.0.0.0' ? (lanAddress() ?? '127.0.0.1') : host;
  console.log(describeSandbox(sandbox, reachable));
  let closing = false;
  const stop = () => {
    // A second Ctrl+C, or SIGTERM after SIGINT, must not start closing again.
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module for startSandbox must not start servers by itself.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
