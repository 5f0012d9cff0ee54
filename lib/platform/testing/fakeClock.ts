/*
 * A clock for tests that moves only when told: `now` in milliseconds since the epoch and
 * one-shot timers that fire, in order, as `advance` passes their time.
 */
export type FakeClock = {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Moves the clock on, firing every timer that falls due on the way at its own time. */
  advance(ms: number): void;
  /** Sets the clock to an instant without firing anything, as a user changing the time would. */
  set(epochMs: number): void;
  readonly pendingTimers: number;
};

type Timer = { id: number; at: number; callback: () => void };

export function createFakeClock(startEpochMs = 0): FakeClock {
  let current = startEpochMs;
  let nextId = 1;
  let timers: Timer[] = [];

  return {
    now: () => current,
    setTimeout(callback, delayMs) {
      const timer = { id: nextId++, at: current + Math.max(0, delayMs), callback };
      timers.push(timer);
      return timer.id;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    advance(ms) {
      const end = current + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (due === undefined) break;
        timers = timers.filter((timer) => timer !== due);
        current = due.at;
        due.callback();
      }
      current = end;
    },
    set(epochMs) {
      current = epochMs;
    },
    get pendingTimers() {
      return timers.length;
    },
  };
}
