// A slot is one worker's world: its own sandbox and its own copy of the web app.
import type { SandboxPorts } from '../../sandbox/ports';

export type Slot = {
  index: number;
  ports: SandboxPorts;
  /** The web app, e.g. http://127.0.0.1:40015 */
  web: string;
  /**
   * The same web app by the other loopback name (http://localhost:40015): another site than the
   * chat page and the other parties, which stay on 127.0.0.1.
   */
  webOtherSite: string;
  site: string;
  portal: string;
  backend: string;
  chat: string;
  /** The web build's chat page, on an origin of its own. */
  chatPage: string;
  control: string;
  sandboxLog: string;
};

export function publishSlots(slots: Slot[]): void {
  process.env.E2E_SLOTS = JSON.stringify(slots);
}

export function slotFor(parallelIndex: number): Slot {
  const text = process.env.E2E_SLOTS;
  if (!text) throw new Error('e2e: no sandbox slots; run the flows through `npm run test:e2e`');
  const slots = JSON.parse(text) as Slot[];
  const slot = slots[parallelIndex % slots.length];
  if (!slot) throw new Error(`e2e: no sandbox slot for worker ${parallelIndex}`);
  return slot;
}

/** How many workers (and so slots) a run uses: E2E_WORKERS, default 2. */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const count = Number(env.E2E_WORKERS ?? 2);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number of at least 1; got "${env.E2E_WORKERS}"`);
  }
  return count;
}
