/*
 * The countdown's one-second beat, kept out of the screen's state: only the orb's ring and its
 * text read it, so a ticking second never redraws the rest of the home screen. The timer runs
 * only while somebody is subscribed, that is while the countdown shows.
 */
export const TICK_INTERVAL_MS = 1000;

export type CountdownTicks = {
  subscribe(listener: () => void): () => void;
  /** Advances by one on every beat. */
  getSnapshot(): number;
};

export type TickTimers = {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

const globalTimers: TickTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createCountdownTicks(timers: TickTimers = globalTimers): CountdownTicks {
  let tick = 0;
  let handle: unknown;
  const listeners = new Set<() => void>();

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        handle = timers.setInterval(() => {
          tick += 1;
          for (const current of [...listeners]) current();
        }, TICK_INTERVAL_MS);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && handle !== undefined) {
          timers.clearInterval(handle);
          handle = undefined;
        }
      };
    },
    getSnapshot: () => tick,
  };
}
