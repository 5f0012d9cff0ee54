/** @jest-environment node */
import { createLatestRequestQueue } from "@/lib/notifications/latestRequestQueue";

/**
 * A promise that the test resolves by hand. The executor runs at once, so open already holds the
 * resolver when the pair is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

test("requests run one at a time, a waiting one is replaced, and the running one learns it was overtaken", async () => {
  const queue = createLatestRequestQueue();
  const ran: string[] = [];
  const first = gate();
  let firstOvertaken: boolean | undefined;

  // The first request stays at the gate while the other two are submitted, and asks whether it was
  // overtaken after the wait, when the answer has become true.
  const a = queue.submit(async (isSuperseded) => {
    ran.push("a");
    await first.promise;
    firstOvertaken = isSuperseded();
  });
  // This one never runs, because the third takes its waiting place, yet its promise must still
  // settle or the Promise.all below would hang.
  const b = queue.submit(async () => {
    ran.push("b");
  });
  const c = queue.submit(async () => {
    ran.push("c");
  });
  expect(queue.isBusy()).toBe(true);
  first.open();
  await Promise.all([a, b, c]);

  expect(ran).toEqual(["a", "c"]);
  expect(firstOvertaken).toBe(true);
  expect(queue.isBusy()).toBe(false);
});

test("a failing request does not stop the next, and its caller still hears it finished", async () => {
  const queue = createLatestRequestQueue();
  const ran: string[] = [];

  const failing = queue.submit(async () => {
    throw new Error("platform gone");
  });
  const next = queue.submit(async () => {
    ran.push("next");
  });

  // The error stays inside the queue: the promise resolves with undefined instead of rejecting.
  await expect(failing).resolves.toBeUndefined();
  await next;
  expect(ran).toEqual(["next"]);
});
