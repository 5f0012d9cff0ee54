/*
 * Plans are requested in quick succession (each settings change asks for one), and the pending
 * set at the end must be the one of the latest request. Runs therefore go one at a time: a
 * request made while one runs waits, and a newer request takes the place of one still waiting,
 * since it would only be undone. The running job is told when it has been overtaken, so that it
 * can stop early; whatever it left behind is replaced by the next run.
 */

/** A job; `isSuperseded` turns true once a newer request has been made. */
export type QueuedJob = (isSuperseded: () => boolean) => Promise<void>;

export type LatestRequestQueue = {
  /** Completes when the request has run, or when the request that replaced it has. */
  submit(job: QueuedJob): Promise<void>;
  /** Whether a request is running or waiting. */
  isBusy(): boolean;
};

type Request = {
  job: QueuedJob;
  done: Promise<void>;
  finish: () => void;
};

function request(job: QueuedJob): Request {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { job, done, finish };
}

export function createLatestRequestQueue(): LatestRequestQueue {
  let requestCount = 0;
  let running = false;
  let waiting: Request | undefined;

  async function runOne(job: QueuedJob): Promise<void> {
    const startedAt = requestCount;
    try {
      await job(() => requestCount !== startedAt);
    } catch {
      // A job reports nothing to the queue; its failure must not stop the ones after it.
    }
  }

  async function drain(): Promise<void> {
    running = true;
    while (waiting !== undefined) {
      const next = waiting;
      waiting = undefined;
      await runOne(next.job);
      next.finish();
    }
    running = false;
  }

  return {
    submit(job) {
      requestCount += 1;
      if (waiting !== undefined) {
        waiting.job = job;
        return waiting.done;
      }
      waiting = request(job);
      const { done } = waiting;
      if (!running) void drain();
      return done;
    },
    isBusy: () => running || waiting !== undefined,
  };
}
