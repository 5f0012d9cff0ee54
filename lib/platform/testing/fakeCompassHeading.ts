/*
 * An in-memory compass for tests: the test sends readings to every running watch, and can hold
 * a watch's start back or make it fail as on a phone without a compass.
 */
import { CompassUnavailableError, type CompassHeading, type HeadingReading } from "../heading.types";
import { createGate, type Gate } from "./gate";

export type FakeCompassHeading = CompassHeading & {
  /** When true, every watch is refused. */
  failing: boolean;
  /** A closed gate holds each watch's start until opened. */
  readonly gate: Gate;
  readonly watchCalls: number;
  /** Hands the reading to every watch that has not been removed. */
  send(reading: HeadingReading): void;
  readonly activeWatchCount: number;
};

export function createFakeCompassHeading(): FakeCompassHeading {
  const watchers = new Set<(reading: HeadingReading) => void>();
  const gate = createGate();
  let watchCalls = 0;

  const compass: FakeCompassHeading = {
    failing: false,
    gate,
    async watchHeadingAsync(listener) {
      watchCalls += 1;
      await gate.pass();
      if (compass.failing) throw new CompassUnavailableError();
      watchers.add(listener);
      return {
        remove() {
          watchers.delete(listener);
        },
      };
    },
    get watchCalls() {
      return watchCalls;
    },
    send(reading) {
      for (const listener of [...watchers]) listener({ ...reading });
    },
    get activeWatchCount() {
      return watchers.size;
    },
  };
  return compass;
}
