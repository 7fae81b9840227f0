// The phone's clock in the VM: timers run by due time, not in the order they were set.
import { createClock } from '@/native-start/hermes/clock';

/** A host like the VM's: its callbacks run in the order they were set, when asked. */
function vmHost() {
  const queue: (() => void)[] = [];
  return {
    setTimeout: (run: () => void) => void queue.push(run),
    drain() {
      while (queue.length > 0) queue.shift()!();
    },
  };
}

test('a later timer set first runs after an earlier one, and the clock jumps to each', () => {
  const host = vmHost();
  const clock = createClock(host, 1000);
  const ran: string[] = [];
  clock.set(() => ran.push(`deadline at ${clock.now()}`), 15000, null, 'deadline');
  clock.set(() => ran.push(`answer at ${clock.now()}`), 0, null, 'answer');
  host.drain();
  expect(ran).toEqual(['answer at 1000', 'deadline at 16000']);
});

test('an interval repeats until cleared, and a cleared timer never runs', () => {
  const host = vmHost();
  const clock = createClock(host, 0);
  const ran: number[] = [];
  const cleared = clock.set(() => ran.push(-1), 50, null, 'cleared');
  const every = clock.set(
    () => {
      ran.push(clock.now());
      if (ran.length === 3) clock.clear(every);
    },
    100,
    100,
    'interval',
  );
  clock.clear(cleared);
  host.drain();
  expect(ran).toEqual([100, 200, 300]);
  expect(clock.pending()).toEqual([]);
});

test('timers set by a timer run by their own due time', () => {
  const host = vmHost();
  const clock = createClock(host, 0);
  const ran: string[] = [];
  clock.set(
    () => {
      clock.set(() => ran.push('inner'), 10, null, 'inner');
      ran.push('outer');
    },
    5,
    null,
    'outer',
  );
  clock.set(() => ran.push('later'), 20, null, 'later');
  host.drain();
  expect(ran).toEqual(['outer', 'inner', 'later']);
});
