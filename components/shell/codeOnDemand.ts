/**
 * A piece of code fetched once, the first time it is asked for: `current` is it once it has
 * arrived, `fetch` starts (or joins) the fetch. A fetch that fails is forgotten, so that the
 * next ask tries again (a network that came back, say).
 */
export type CodeOnDemand<T> = { current: () => T | undefined; fetch: () => Promise<T> };

export function codeOnDemand<T>(load: () => Promise<T>): CodeOnDemand<T> {
  let arrived: { value: T } | undefined;
  let fetching: Promise<T> | undefined;
  return {
    current: () => arrived?.value,
    fetch: () => {
      if (arrived !== undefined) return Promise.resolve(arrived.value);
      fetching ??= load().then(
        (value) => {
          arrived = { value };
          return value;
        },
        (error: unknown) => {
          fetching = undefined;
          throw error;
        },
      );
      return fetching;
    },
  };
}
