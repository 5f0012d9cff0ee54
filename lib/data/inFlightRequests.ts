/**
 * Identical requests that overlap share one trip: a request asked again while the first is
 * still under way joins it. An entry leaves the table the moment its answer arrives, before
 * anyone is handed that answer, so the table never serves an answer that has already
 * arrived: a request asked after that goes to the backend again.
 */
export type InFlightTable<T> = {
  /** The pending request under `key`, or the one `start` begins. */
  join(key: string, start: () => Promise<T>): Promise<T>;
  /** How many requests are under way. */
  size(): number;
};

export function createInFlightTable<T>(): InFlightTable<T> {
  const pending = new Map<string, Promise<T>>();
  return {
    join(key, start) {
      const current = pending.get(key);
      if (current !== undefined) return current;
      let started: Promise<T>;
      try {
        started = start();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const request = started.finally(() => {
        if (pending.get(key) === request) pending.delete(key);
      });
      pending.set(key, request);
      return request;
    },
    size: () => pending.size,
  };
}
