// `npm start`: the sandbox and the web app together in one terminal; Ctrl-C stops both.
// `npm run start:native`: the same sandbox on this machine's network address, and the Expo dev
// server for a phone or emulator. Extra arguments go to `expo start` (npm start -- --port 19006).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SANDBOX_PORTS } from '../constants/sandbox-defaults';
import { appSettingsFor, portsFromEnv } from '../sandbox/ports';
import { webDevServerOrigins } from '../sandbox/chat';
import { describeSandbox, lanAddress, startSandbox } from '../sandbox/server';
import { MEMBER_EMAIL } from '../sandbox/seed';

const ROOT = path.resolve(__dirname, '..');
const LAST_SETTINGS = path.join(ROOT, '.expo/sandbox-settings.json');
const METRO_TMP = path.join(ROOT, '.expo/tmp');

/** Metro keeps inlined EXPO_PUBLIC_ values in its cache: clear it when they change. */
function settingsChanged(settings: Record<string, string>): boolean {
  const text = JSON.stringify(settings);
  const before = existsSync(LAST_SETTINGS) ? readFileSync(LAST_SETTINGS, 'utf8') : null;
  mkdirSync(path.dirname(LAST_SETTINGS), { recursive: true });
  writeFileSync(LAST_SETTINGS, text);
  if (before !== null) return before !== text;
  return text !== JSON.stringify(appSettingsFor('127.0.0.1', SANDBOX_PORTS));
}

function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

async function main() {
  const args = process.argv.slice(2);
  const native = args.includes('--native');
  const expoArgs = args.filter((arg) => arg !== '--native');

  // On loopback unless a phone must reach it: then the machine's LAN address (or SANDBOX_HOST).
  const lan = native ? lanAddress() : undefined;
  if (native && !lan && !process.env.SANDBOX_HOST) {
    throw new Error(
      'start: no network address found for a phone; set SANDBOX_HOST to this machine’s address',
    );
  }
  const bindHost = process.env.SANDBOX_HOST || (native ? lan! : '127.0.0.1');
  const reachableHost = bindHost === '0.0.0.0' ? (lan ?? lanAddress() ?? '127.0.0.1') : bindHost;

  const webPort = argValue(expoArgs, '--port') ?? '8081';
  // The web chat page lets only the web app frame it.
  const sandbox = await startSandbox({
    ports: portsFromEnv(),
    host: bindHost,
    appOrigins: webDevServerOrigins(webPort),
  });
  const settings = appSettingsFor(reachableHost, sandbox.ports);
  console.log(describeSandbox(sandbox, reachableHost));

  if (native) {
    console.log(
      `start: the app reaches the sandbox at http://${reachableHost}:<port>; the phone must be on the same network.\n` +
        '       Open the project in a development build of the app (the push SDK needs one).',
    );
  } else {
    console.log(
      `start: open http://localhost:${webPort} in a browser once the web app below is ready.\n` +
        `       Sign in on the Membership tab as ${MEMBER_EMAIL}; the code appears in this terminal.`,
    );
  }

  mkdirSync(METRO_TMP, { recursive: true });
  const clear = settingsChanged(settings) && !expoArgs.includes('--clear') ? ['--clear'] : [];
  const expo = spawn(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['start', ...(native ? [] : ['--web']), ...clear, ...expoArgs],
    // Without EXPO_NO_TYPESCRIPT_SETUP, `expo start` rewrites tsconfig.json's include list.
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TYPESCRIPT_SETUP: '1', ...settings },
    },
  );

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGINT');
    sandbox.close().finally(() => process.exit(code));
  };
  // The terminal sends Ctrl-C to both processes; each signal ends the pair.
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  expo.on('exit', (code) => stop(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
