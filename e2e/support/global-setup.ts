// Once per run: build the web export, then give each worker a slot with its own sandbox
// process and a static server for its copy of the app. The returned function tears it down.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, freeSandboxPorts, portsEnv, type SandboxPorts } from '../../sandbox/ports';
import { publishSlots, workerCount, type Slot } from './slots';
import { serveSpa } from './static-server';
import { buildWebExport, isExport, placeWebExport } from './web-export';

const ROOT = path.resolve(__dirname, '../..');
const LOG_DIR = path.join(ROOT, 'artifacts/e2e');

/**
 * With `E2E_PORT_BASE` set, the ports are computed from the slot's index and nothing checks that
 * they are free, so the same index gives the same ports on every call. Without it, each call looks
 * for free ports again, which is what makes a retry in `globalSetup` worthwhile.
 */
async function slotPorts(index: number): Promise<{ ports: SandboxPorts; web: number }> {
  const base = process.env.E2E_PORT_BASE ? Number(process.env.E2E_PORT_BASE) : undefined;
  if (base !== undefined) {
    // Text that is no number becomes NaN and fails the integer test here, before any port is
    // derived from it.
    if (!Number.isInteger(base) || base < 1024)
      throw new Error('E2E_PORT_BASE must be a port number');
    // Slots lie 20 ports apart and use offsets 0 to 15, so they never overlap: base 4000 and index
    // 2 give site 4040, control 4052 and web 4055.
    const start = base + index * 20;
    return {
      ports: {
        site: start,
        portal: start + 1,
        backend: start + 2,
        chat: start + 3,
        chatPage: start + 4,
        control: start + 12,
      },
      web: start + 15,
    };
  }
  return {
    ports: await freeSandboxPorts(),
    web: await freePort(),
  };
}

/**
 * Resolves only once the control port's `/health` answers with a success status, so the caller
 * gets a process that is ready for requests.
 */
async function startSandbox(
  ports: SandboxPorts,
  logFile: string,
  appOrigins: readonly string[],
): Promise<ChildProcess> {
  // Opening the stream empties the file, so a retried slot, which keeps its log path, holds only
  // its latest attempt's output.
  const log = createWriteStream(logFile);
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'sandbox/server.ts')],
    {
      cwd: ROOT,
      // The chat page lets only the slot's web app frame it, by either of its names.
      env: {
        ...process.env,
        ...portsEnv(ports),
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_APP_ORIGINS: appOrigins.join(','),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) {
      // The log's text goes into the error because `globalSetup` searches it for a port conflict
      // to decide on a retry.
      throw new Error(`e2e: the sandbox exited at start:\n${readFileSync(logFile, 'utf8')}`);
    }
    try {
      if ((await fetch(`http://127.0.0.1:${ports.control}/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`e2e: the sandbox did not start within 30 s; see ${logFile}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(LOG_DIR, { recursive: true });
  const runDir = mkdtempSync(path.join(tmpdir(), 'noxmere-e2e-'));
  const children: ChildProcess[] = [];
  const servers: Server[] = [];

  // Works on whatever `children` and `servers` hold at the time, so it also cleans up a setup that
  // failed halfway. The run's directory goes last, since the servers' web copies lie in it.
  const teardown = async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null,
      ),
    );
    // `close` hands any error to `resolve` as a plain value, so a server that is not running
    // cannot make the teardown reject.
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    // E2E_EXPORT_DIR keeps the build between runs: it is built there once and reused after.
    const exportDir = process.env.E2E_EXPORT_DIR
      ? path.resolve(process.env.E2E_EXPORT_DIR)
      : path.join(runDir, 'export');
    if (!isExport(exportDir)) {
      const started = Date.now();
      process.stdout.write('e2e: building the web export… ');
      await buildWebExport(
        ROOT,
        exportDir,
        path.join(LOG_DIR, 'web-export.log'),
        path.join(runDir, 'tmp'),
      );
      process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }

    const slots: Slot[] = [];
    for (let index = 0; index < workerCount(); index += 1) {
      // Free ports are only free when looked at: another run on the machine may take one
      // first. Then the slot starts again on new ones.
      for (let attempt = 1; ; attempt += 1) {
        const { ports, web } = await slotPorts(index);
        const origin = (port: number) => `http://127.0.0.1:${port}`;
        const slot: Slot = {
          index,
          ports,
          web: origin(web),
          webOtherSite: `http://localhost:${web}`,
          site: origin(ports.site),
          portal: origin(ports.portal),
          backend: origin(ports.backend),
          chat: origin(ports.chat),
          chatPage: origin(ports.chatPage),
          control: origin(ports.control),
          sandboxLog: path.join(LOG_DIR, `sandbox-${index}.log`),
        };
        // The attempt number gives each retry a fresh directory, apart from what a failed attempt
        // placed.
        const webDir = path.join(runDir, `web-${index}-${attempt}`);
        let sandbox: ChildProcess | undefined;
        try {
          placeWebExport(exportDir, webDir, slot);
          sandbox = await startSandbox(ports, slot.sandboxLog, [slot.web, slot.webOtherSite]);
          servers.push(await serveSpa(webDir, web));
          children.push(sandbox);
          slots.push(slot);
          break;
        } catch (error) {
          // A sandbox enters `children` only after its web server is up, so `teardown` does not
          // know this one and it must be stopped here.
          if (sandbox && sandbox.exitCode === null) sandbox.kill('SIGTERM');
          const inUse = /EADDRINUSE|is in use/.test(String(error));
          // Attempts 1 and 2 may be repeated, the third failure is final. Fixed ports are not
          // retried, as the next attempt would get the same ones.
          if (!inUse || attempt >= 3 || process.env.E2E_PORT_BASE) throw error;
        }
      }
    }
    publishSlots(slots);
  } catch (error) {
    // When setup throws, the caller never receives `teardown`, so the slots already started are
    // stopped here.
    await teardown();
    throw error;
  }
  return teardown;
}
