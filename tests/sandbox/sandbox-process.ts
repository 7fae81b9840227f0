// Runs the sandbox as its own process on free ports, as `npm run sandbox` would.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freeSandboxPorts, portsEnv } from '../../sandbox/ports';

export type SandboxProcess = {
  origins: {
    site: string;
    portal: string;
    backend: string;
    chat: string;
    chatPage: string;
    control: string;
  };
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * Resolves once the control server answers /health. It rejects with the collected output if the
 * process exits first or the deadline passes.
 */
async function startSandboxProcess(): Promise<SandboxProcess> {
  const root = path.resolve(__dirname, '../..');
  const ports = await freeSandboxPorts();
  // The chosen ports are spread last, so they win over any of the same name in the shell's
  // environment.
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [path.join(root, 'sandbox/server.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        ...portsEnv(ports),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both streams must be read for as long as the child runs, as a full pipe would stall it. The
  // text also goes into the start-up errors.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Listens from the start, so stop() returns even when the process ended earlier by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const origins = {
    site: origin(ports.site),
    portal: origin(ports.portal),
    backend: origin(ports.backend),
    chat: origin(ports.chat),
    chatPage: origin(ports.chatPage),
    control: origin(ports.control),
  };
  const deadline = Date.now() + 20000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited:\n${output}`);
    try {
      if ((await fetch(`${origins.control}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the sandbox did not start within 20 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origins,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

// expo's runtime installs a lazy fetch stub after the setup files; talk over real HTTP here.
function useNodeFetch() {
  const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb ?? {};
  for (const [name, value] of Object.entries(nodeWeb)) {
    // Defines the property anew instead of assigning, which replaces a lazy getter without running
    // it. It stays writable so that a test can still fake it.
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

/** One sandbox for the whole test file, started before its first test and stopped after. */
export function sandboxForThisFile(): Pick<SandboxProcess, 'origins' | 'output'> {
  let started: SandboxProcess | undefined;
  beforeAll(async () => {
    // Must come first, because the start-up below polls with fetch.
    useNodeFetch();
    started = await startSandboxProcess();
  });
  afterAll(async () => {
    // Nothing was started if beforeAll failed, so there may be nothing to stop.
    await started?.stop();
  });
  const running = () => {
    if (!started) throw new Error('the sandbox has not started');
    return started;
  };
  return {
    // A getter, so the object can be handed out before the process exists. Destructuring origins
    // while the file loads would throw.
    get origins() {
      return running().origins;
    },
    output: () => running().output(),
  };
}
