// The phone's clock inside the VM. The VM's own setTimeout runs callbacks in the order they were
// set, without waiting, so a 15 s deadline would fire before a 0 ms answer: timers are kept here
// and run by due time on a virtual clock, which jumps to the next one due. The VM drains the
// microtasks after each of its own callbacks, so one timer runs per callback, as on a phone.

type Timer = {
  id: number;
  due: number;
  order: number;
  every: number | null;
  label: string;
  run: () => void;
};

export type Clock = ReturnType<typeof createClock>;

export function createClock(
  host: { setTimeout: (run: () => void, ms: number) => unknown },
  start: number,
) {
  const timers = new Map<number, Timer>();
  let now = start;
  let nextId = 1;
  let order = 0;
  let scheduled = false;
  let stopped = false;

  const wake = () => {
    if (scheduled || stopped || timers.size === 0) return;
    scheduled = true;
    host.setTimeout(step, 0);
  };

  function step() {
    scheduled = false;
    if (stopped) return;
    let next: Timer | undefined;
    for (const timer of timers.values()) {
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
        next = timer;
      }
    }
    if (!next) return;
    if (next.due > now) now = next.due;
    if (next.every === null) timers.delete(next.id);
    else {
      next.due = now + next.every;
      next.order = order++;
    }
    try {
      next.run();
    } finally {
      wake();
    }
  }

  return {
    now: () => now,
    /** A timer `ms` from now; with `every`, again every `every` ms until cleared. */
    set(run: () => void, ms: number, every: number | null, label: string): number {
      const id = nextId++;
      const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
      timers.set(id, {
        id,
        due: now + delay,
        order: order++,
        every: every === null ? null : Math.max(1, every),
        label,
        run,
      });
      wake();
      return id;
    },
    clear(id: unknown) {
      if (typeof id === 'number') timers.delete(id);
    },
    pending: () => [...timers.values()].map((timer) => timer.label),
    /** Ends every timer: the run is over. */
    stop() {
      stopped = true;
      timers.clear();
    },
  };
}
