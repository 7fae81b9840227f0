// The door screen: full brightness and no screen sleep while any screen holds it. Holds from
// several screens (one tab losing focus as another gains it) add up, and the native calls run
// one at a time, so a quick release and hold never leave the screen raised or dimmed wrongly.
// A missing or refusing module leaves everything else as it is and is logged once per run.
import { warn } from '@/services/app/log';
import { raiseBrightness, restoreBrightness } from '@/services/door/screen-brightness';
import { keepScreenAwake, letScreenSleep } from '@/services/door/screen-awake';

let holders = 0;
let raised = false;
let running = false;
const logged = new Set<string>();

async function attempt(area: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (logged.has(area)) return;
    logged.add(area);
    warn(`[door] ${area} unavailable:`, error);
  }
}

async function settle(): Promise<void> {
  running = true;
  try {
    while (raised !== holders > 0) {
      raised = holders > 0;
      if (raised) {
        await Promise.all([
          attempt('brightness', raiseBrightness),
          attempt('keep-awake', keepScreenAwake),
        ]);
      } else {
        await Promise.all([
          attempt('brightness', restoreBrightness),
          attempt('keep-awake', letScreenSleep),
        ]);
      }
    }
  } finally {
    running = false;
  }
}

function update(): void {
  if (!running) void settle();
}

/** Raises the screen for a door; the returned function gives it back (once, however called). */
export function holdDoorScreen(): () => void {
  holders += 1;
  update();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    update();
  };
}
