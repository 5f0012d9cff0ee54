/**
 * @jest-environment node
 */
import { createCountdownTicks, TICK_INTERVAL_MS, type TickTimers } from "../countdownTicks";

test("the beat runs while anyone listens, once for all of them, and stops with the last", () => {
  const started: number[] = [];
  let cleared = 0;
  let fire: () => void = () => undefined;
  const timers: TickTimers = {
    setInterval: (callback, ms) => {
      started.push(ms);
      fire = callback;
      // The count doubles as the handle: 1 for the first interval, 2 for the second.
      return started.length;
    },
    clearInterval: () => {
      cleared += 1;
    },
  };
  const ticks = createCountdownTicks(timers);
  const heard: string[] = [];
  const stopRing = ticks.subscribe(() => heard.push("ring"));
  const stopText = ticks.subscribe(() => heard.push("text"));
  expect(started).toEqual([TICK_INTERVAL_MS]);

  // One firing raises the snapshot once, however many listen, and reaches the listeners in the
  // order they subscribed.
  fire();
  expect(ticks.getSnapshot()).toBe(1);
  expect(heard).toEqual(["ring", "text"]);

  stopRing();
  expect(cleared).toBe(0);
  stopText();
  expect(cleared).toBe(1);
  // A listener that comes after the stop starts a second interval, so the ticks can be used again.
  ticks.subscribe(() => undefined);
  expect(started).toHaveLength(2);
});
