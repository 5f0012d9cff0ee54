/*
 * A switch that holds a fake's asynchronous answers back until the test lets them through, so a
 * test can tear something down while a platform call is still on its way.
 */
export type Gate = {
  /** Resolves at once while open; while closed, when the gate is next opened. */
  pass(): Promise<void>;
  close(): void;
  open(): void;
  readonly waiting: number;
};

export function createGate(): Gate {
  let closed = false;
  let waiters: (() => void)[] = [];
  return {
    pass() {
      if (!closed) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      closed = true;
    },
    open() {
      closed = false;
      const released = waiters;
      waiters = [];
      for (const release of released) release();
    },
    get waiting() {
      return waiters.length;
    },
  };
}
