/** @jest-environment node */
import type { HeadingReading } from "@/lib/platform/heading.types";
import type { LocationPermissionStatus, PositionFix } from "@/lib/platform/location.types";
import { createFakeClock } from "@/lib/platform/testing/fakeClock";
import { createFakeCompassHeading } from "@/lib/platform/testing/fakeCompassHeading";
import { createFakeLocationService, type FakeLocationServiceOptions } from "@/lib/platform/testing/fakeLocationService";

import { KAABA_LATITUDE, KAABA_LONGITUDE, bearingDegrees } from "../qibla";
import { createQiblaTracker, headingFromReading } from "../qiblaTracker";

/**
 * Drives the qibla tracker with a fake location service, compass and clock, and judges it by the
 * list of angles it passes to applyRotation. A typical test picks a permission, gives a fallback
 * position, calls setUp and awaits settle so that the platform's promises are answered; after
 * that, headings, fixes and clock steps show their effect at once. The throttle's time moves only
 * with the fake clock, which lets its 100 ms window be checked to the millisecond. Closed gates
 * hold back a platform answer, so a tear-down or another event can come first.
 */
const LONDON: PositionFix = { latitude: 51.5074, longitude: -0.1278 };
const JAKARTA: PositionFix = { latitude: -6.2, longitude: 106.8167 };
/** From the Kaaba the bearing is 0, so the pointer's angle is minus the heading. */
const KAABA: PositionFix = { latitude: KAABA_LATITUDE, longitude: KAABA_LONGITUDE };

const START = Date.UTC(2025, 5, 12, 10, 0, 0);

/** Lets every platform answer already given reach the tracker. */
function settle(): Promise<void> {
  // setImmediate fires after the queued promise callbacks have run, including those queued by
  // earlier ones, so a chain of answered calls gets through in one wait. The fake clock does not
  // move meanwhile.
  return new Promise((resolve) => setImmediate(resolve));
}

function heading(trueHeading: number, magneticHeading = trueHeading): HeadingReading {
  return { trueHeading, magneticHeading };
}

/**
 * Failures and gates are set on the returned fakes before setUp is called, since setUp starts the
 * platform calls.
 */
function harness(locationOptions: FakeLocationServiceOptions = {}) {
  const location = createFakeLocationService(locationOptions);
  const compass = createFakeCompassHeading();
  const clock = createFakeClock(START);
  const applied: number[] = [];
  let headingAvailableCalls = 0;
  const tracker = createQiblaTracker(
    { location, compass, clock },
    {
      // Each call is recorded, so the length of the list counts the animations and its last entry
      // is where the pointer ends.
      applyRotation: (degrees) => applied.push(degrees),
      onHeadingAvailable: () => {
        headingAvailableCalls += 1;
      },
    },
  );
  return {
    location,
    compass,
    clock,
    applied,
    tracker,
    // A getter reads the counter at the time of asking; a plain property would keep the 0 from
    // when the object was built.
    get headingAvailableCalls() {
      return headingAvailableCalls;
    },
  };
}

/** A tracker at the Kaaba with the compass running and the pointer at rest on 0. */
async function trackerAtKaaba() {
  // With permission denied no fix replaces the Kaaba, so the bearing stays 0 for the whole test.
  const h = harness({ permission: "denied" });
  h.tracker.setFallbackPosition(KAABA);
  h.tracker.setUp(false);
  await settle();
  // Moves past the window opened by the first angle, so a test's first heading is applied at once.
  // The list of applied angles already holds that 0, which is why the expected lists start with
  // it.
  h.clock.advance(1_000);
  return h;
}

describe("headingFromReading", () => {
  // A true heading of 0 is a real direction and must not be taken for a missing one; -1 is what
  // marks it as missing.
  test.each([
    ["a true heading", heading(120, 118), 120],
    ["a true heading of 0", heading(0, 250), 0],
    ["the magnetic heading when the true one is -1", heading(-1, 250), 250],
    ["a full turn as north", heading(360), 0],
    ["nothing for a reading that is not a number", heading(Number.NaN, Number.NaN), undefined],
    ["nothing for a missing true heading without a magnetic one", heading(-1, Number.NaN), undefined],
  ])("takes %s", (_case, reading, expected) => {
    expect(headingFromReading(reading)).toBe(expected);
  });
});

describe("set-up by permission", () => {
  // Only an undetermined status that is not deferred leads to a question. The answer in the third
  // column has no effect in rows where nobody is asked.
  test.each<[LocationPermissionStatus, boolean, LocationPermissionStatus, { asked: boolean; follows: boolean }]>([
    ["undetermined", false, "granted", { asked: true, follows: true }],
    ["undetermined", false, "denied", { asked: true, follows: false }],
    ["undetermined", true, "granted", { asked: false, follows: false }],
    ["denied", false, "granted", { asked: false, follows: false }],
    ["granted", true, "granted", { asked: false, follows: true }],
  ])("status %s, deferring %s, answer %s", async (permission, defer, answerToRequest, expected) => {
    // The device is in Jakarta and the mosque in London, so the final angle tells which position
    // was used: 295.16 or 118.99.
    const h = harness({ permission, answerToRequest, position: JAKARTA });
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(defer);
    await settle();

    expect(h.location.calls.getPermissionStatus).toBe(1);
    expect(h.location.calls.requestPermission).toBe(expected.asked ? 1 : 0);
    expect(h.location.calls.getCurrentPosition).toBe(expected.follows ? 1 : 0);
    expect(h.location.activeWatchCount).toBe(expected.follows ? 1 : 0);
    // The compass is followed whatever the permission.
    expect(h.compass.activeWatchCount).toBe(1);

    // London's angle has opened a window, so Jakarta's angle waits until 100 ms have passed.
    // Without this step the last applied angle would still be London's.
    h.clock.advance(100);
    const bearing = h.applied.at(-1);
    expect(bearing).toBeCloseTo(expected.follows ? 295.16 : 118.99, 2);
  });

  test("asks for fixes at about 100 m and a new one every 250 m", async () => {
    const h = harness({ permission: "granted", position: LONDON });
    h.tracker.setUp(false);
    await settle();
    // Comparing the whole lists also shows that one position request and one watch were made.
    expect(h.location.positionRequests).toEqual([{ accuracy: "balanced" }]);
    expect(h.location.watchRequests).toEqual([{ accuracy: "balanced", distanceIntervalMeters: 250 }]);
  });

  test("a status that cannot be read counts as no permission, and nobody is asked", async () => {
    const h = harness({ permission: "undetermined" });
    // The undetermined status would normally lead to the question, so the absence of a request
    // comes from the failed read.
    h.location.failing.getPermissionStatus = true;
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(false);
    await settle();
    expect(h.location.calls.requestPermission).toBe(0);
    expect(h.location.calls.getCurrentPosition).toBe(0);
    expect(h.applied).toHaveLength(1);
    expect(h.applied[0]).toBeCloseTo(118.99, 2);
  });
});

describe("the pointer's position", () => {
  test("a fix arriving just after the mosque's bearing is applied when the window ends", async () => {
    const h = harness({ permission: "granted" });
    // Holding back the first fix lets the mosque's bearing be applied first and open the window.
    h.location.gates.getCurrentPosition.close();
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(false);
    await settle();
    expect(h.applied.map((angle) => Math.round(angle * 100) / 100)).toEqual([118.99]);

    h.clock.advance(30);
    h.location.position = JAKARTA;
    h.location.gates.getCurrentPosition.open();
    await settle();
    expect(h.applied).toHaveLength(1);

    // 30 ms have already passed, so this reaches 99 ms, the last moment before the window ends;
    // the next step makes it 100.
    h.clock.advance(69);
    expect(h.applied).toHaveLength(1);
    h.clock.advance(1);
    expect(h.applied).toHaveLength(2);
    expect(h.applied[1]).toBeCloseTo(295.16, 2);
  });

  test("follows the watch's fixes", async () => {
    const h = harness({ permission: "granted", position: LONDON });
    h.tracker.setUp(false);
    await settle();
    // With the window over, the watch's fix is applied as it arrives and no further clock step is
    // needed.
    h.clock.advance(500);
    h.location.sendFix(JAKARTA);
    expect(h.applied.at(-1)).toBeCloseTo(295.16, 2);
  });

  test("keeps the mosque's bearing and the compass when every position call fails", async () => {
    const h = harness({ permission: "granted" });
    h.location.failing.getCurrentPosition = true;
    h.location.failing.watchPosition = true;
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(false);
    await settle();
    expect(h.compass.activeWatchCount).toBe(1);
    expect(h.applied[0]).toBeCloseTo(118.99, 2);

    h.clock.advance(500);
    h.compass.send(heading(100));
    // The mosque's bearing of 118.99 less the heading of 100 leaves about 18.99.
    expect(h.applied.at(-1)).toBeCloseTo(bearingDegrees(LONDON.latitude, LONDON.longitude) - 100, 6);
  });

  test("the compass does not wait for a slow first fix", async () => {
    const h = harness({ permission: "granted" });
    h.location.gates.getCurrentPosition.close();
    h.tracker.setFallbackPosition(KAABA);
    h.tracker.setUp(false);
    await settle();
    h.clock.advance(500);
    h.compass.send(heading(90));
    // The pointer stands at 0 and the target is 270; the short way there is a quarter turn back,
    // so -90 is applied. The gate for the first fix is still closed at this point.
    expect(h.applied.at(-1)).toBeCloseTo(-90, 6);
    expect(h.headingAvailableCalls).toBe(1);
  });

  test("does not move without a position or a mosque, and moves once a mosque is chosen", async () => {
    const h = harness({ permission: "denied" });
    h.tracker.setUp(false);
    await settle();
    // The heading is kept although there is no bearing to combine it with yet.
    h.compass.send(heading(40));
    expect(h.applied).toEqual([]);

    h.tracker.setFallbackPosition(KAABA);
    expect(h.applied).toHaveLength(1);
    // The kept heading gives 0 - 40, normalized to 320. No angle was applied before, so there is
    // no shorter way to choose and the result is not -40.
    expect(h.applied[0]).toBeCloseTo(320, 6);
  });

  test.each([
    ["a latitude that is not a number", { latitude: Number.NaN, longitude: 0 }],
    ["an infinite longitude", { latitude: 10, longitude: Number.POSITIVE_INFINITY }],
  ])("ignores a fix with %s", async (_case, fix) => {
    const h = harness({ permission: "granted", position: LONDON });
    h.tracker.setUp(false);
    await settle();
    h.clock.advance(500);
    h.location.sendFix(fix);
    // Lets a waiting angle come out, so a NaN held back by the throttle would show up in the list
    // as well.
    h.clock.advance(500);
    expect(h.applied.every(Number.isFinite)).toBe(true);
    expect(h.applied.at(-1)).toBeCloseTo(118.99, 2);
  });

  test("while disabled a change of mosque leaves the pointer where it is", async () => {
    const h = harness({ permission: "denied" });
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setEnabled(false);
    h.tracker.setFallbackPosition(JAKARTA);
    // The one entry is London's, applied before the tracker was disabled.
    expect(h.applied).toHaveLength(1);
    h.clock.advance(500);
    h.tracker.setEnabled(true);
    // The mosque is given again after enabling, so the check is about a position that arrives
    // while the tracker is enabled.
    h.tracker.setFallbackPosition(JAKARTA);
    expect(h.applied.at(-1)).toBeCloseTo(295.16, 2);
  });
});

describe("the heading filter", () => {
  // A heading counts as a turn once it is a degree or more from the last accepted one, measured
  // across north, so 359.5 is only 0.5 from 0. Comparing 1.8 with the dropped 0.9 instead would
  // lose every slow turn. A first heading of 0 adds no entry because the pointer already stands
  // there.
  test.each<[string, HeadingReading[], number[]]>([
    ["0 then 359.5 is jitter across north", [heading(0), heading(359.5)], [0]],
    ["0 then 2 is a turn", [heading(0), heading(2)], [0, -2]],
    ["0 then 0.9 then 1.8 compares with the accepted 0 each time", [heading(0), heading(0.9), heading(1.8)], [0, -1.8]],
    ["a missing true heading falls back to the magnetic one", [heading(-1, 250)], [0, 110]],
    ["a reading that is not a number is skipped", [heading(30), heading(Number.NaN)], [0, -30]],
  ])("%s", async (_case, readings, expectedAngles) => {
    const h = await trackerAtKaaba();
    for (const reading of readings) {
      h.compass.send(reading);
      // Stepping past the window after each reading keeps the throttle from merging angles, so
      // only the filter decides what is applied.
      h.clock.advance(1_000);
    }
    expect(h.applied).toHaveLength(expectedAngles.length);
    h.applied.forEach((angle, index) => expect(angle).toBeCloseTo(expectedAngles[index]!, 6));
  });

  test("reports the first accepted heading once per set-up", async () => {
    const h = await trackerAtKaaba();
    expect(h.headingAvailableCalls).toBe(0);
    h.compass.send(heading(10));
    h.compass.send(heading(20));
    expect(h.headingAvailableCalls).toBe(1);

    h.tracker.setUp(true);
    await settle();
    // The heading must differ from the 20 accepted earlier, because the filter remembers it across
    // set-ups and would drop a reading close to it.
    h.compass.send(heading(40));
    expect(h.headingAvailableCalls).toBe(2);
  });

  test("a compass that cannot be watched leaves the plain bearing", async () => {
    const h = harness({ permission: "denied" });
    h.compass.failing = true;
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(false);
    await settle();
    expect(h.headingAvailableCalls).toBe(0);
    expect(h.applied).toHaveLength(1);
    expect(h.applied[0]).toBeCloseTo(118.99, 2);
  });
});

describe("the throttle", () => {
  test("a second angle 50 ms after the first waits for the window's end", async () => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    h.clock.advance(50);
    h.compass.send(heading(20));
    // The first heading is applied at once and opens the window; the second is held 50 ms into it.
    expect(h.applied).toEqual([0, -10]);

    h.clock.advance(49);
    expect(h.applied).toHaveLength(2);
    h.clock.advance(1);
    expect(h.applied).toEqual([0, -10, -20]);
  });

  test("a quick turn ends on its last heading, with one animation for the window", async () => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    // These headings arrive 20, 40, 60 and 80 ms into the window. Each replaces the one waiting,
    // so only -50 is left to apply at 100 ms.
    for (const degrees of [20, 30, 40, 50]) {
      h.clock.advance(20);
      h.compass.send(heading(degrees));
    }
    h.clock.advance(1_000);
    expect(h.applied).toEqual([0, -10, -50]);
  });

  test("a waiting angle that the phone turns back from is not applied", async () => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    h.clock.advance(20);
    h.compass.send(heading(20));
    h.clock.advance(20);
    // This heading has to cancel the waiting -20 too. If it were merely skipped, -20 would still
    // come out when the window ends.
    h.compass.send(heading(10.3));
    h.clock.advance(1_000);
    // 10.3 is a turn from the accepted 20° but only 0.3° of pointer from the applied -10.
    expect(h.applied).toEqual([0, -10]);
  });

  test("turns the short way across north", async () => {
    const h = harness({ permission: "denied" });
    h.tracker.setFallbackPosition(KAABA);
    h.tracker.setUp(false);
    await settle();
    h.clock.advance(500);
    h.compass.send(heading(350));
    // The target is 0 - 350, normalized to 10, which is the short way from 0.
    expect(h.applied.at(-1)).toBeCloseTo(10, 6);
    h.clock.advance(500);
    h.compass.send(heading(21));
    // The target is now 339. From 10 the short way is 31 back, which ends at -21 and not at 339.
    expect(h.applied.at(-1)).toBeCloseTo(-21, 6);
  });

  test("a clock set back does not hold the pointer still", async () => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    // The time since the last angle becomes negative. If that counted as being inside the window,
    // the pointer would stand still for about an hour until the clock caught up.
    h.clock.set(START - 3_600_000);
    h.compass.send(heading(30));
    expect(h.applied).toEqual([0, -10, -30]);
  });

  test.each([
    ["disabled", (tracker: ReturnType<typeof harness>["tracker"]) => tracker.setEnabled(false)],
    ["disposed", (tracker: ReturnType<typeof harness>["tracker"]) => tracker.dispose()],
  ])("an angle waiting for its window is dropped once the tracker is %s", async (_case, stop) => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    h.clock.advance(50);
    h.compass.send(heading(20));
    stop(h.tracker);
    // Runs well past the window's end, when the waiting -20 would have been applied.
    h.clock.advance(1_000);
    expect(h.applied).toEqual([0, -10]);
  });
});

describe("tear-down", () => {
  test("removes both subscriptions and keeps the last angle", async () => {
    const h = harness({ permission: "granted", position: LONDON });
    h.tracker.setUp(false);
    await settle();
    expect(h.location.activeWatchCount).toBe(1);
    expect(h.compass.activeWatchCount).toBe(1);

    h.tracker.tearDown();
    expect(h.location.activeWatchCount).toBe(0);
    expect(h.compass.activeWatchCount).toBe(0);
    // Gives a leftover timer the chance to fire before the list is checked.
    h.clock.advance(1_000);
    expect(h.applied).toHaveLength(1);
    expect(h.applied[0]).toBeCloseTo(118.99, 2);
  });

  test("subscriptions that start after the tear-down are removed at once", async () => {
    const h = harness({ permission: "granted", position: LONDON });
    h.location.gates.watchPosition.close();
    h.compass.gate.close();
    h.tracker.setUp(false);
    await settle();
    // Shows that both subscriptions were really being started when the tear-down came; otherwise
    // the zeros at the end would prove nothing.
    expect(h.location.gates.watchPosition.waiting).toBe(1);
    expect(h.compass.gate.waiting).toBe(1);

    h.tracker.tearDown();
    h.location.gates.watchPosition.open();
    h.compass.gate.open();
    await settle();
    expect(h.location.activeWatchCount).toBe(0);
    expect(h.compass.activeWatchCount).toBe(0);
  });

  // The operation names both the gate to close and the call being interrupted, and the permission
  // is the one that makes the set-up reach that call.
  test.each([
    ["the status read", "getPermissionStatus", "undetermined"],
    ["the question to the user", "requestPermission", "undetermined"],
    ["the first fix", "getCurrentPosition", "granted"],
  ] as const)("during %s stops the set-up there", async (_case, operation, permission) => {
    const h = harness({ permission, position: JAKARTA });
    h.location.gates[operation].close();
    h.tracker.setFallbackPosition(LONDON);
    h.tracker.setUp(false);
    await settle();
    // London's bearing may already be applied, so the later check compares with this count and not
    // with zero.
    const pointerBefore = h.applied.length;

    h.tracker.tearDown();
    h.location.gates[operation].open();
    await settle();
    h.clock.advance(1_000);
    expect(h.location.calls.watchPosition).toBe(0);
    // The compass is started without waiting for the first fix, so in that case it was already
    // watched once and has to be removed. In the other two the set-up stops before reaching it.
    expect(h.compass.watchCalls).toBe(operation === "getCurrentPosition" ? 1 : 0);
    expect(h.compass.activeWatchCount).toBe(0);
    expect(h.applied).toHaveLength(pointerBefore);
    if (operation === "getPermissionStatus") expect(h.location.calls.requestPermission).toBe(0);
  });

  test("a new set-up replaces the running one, keeping what the tracker learnt", async () => {
    const h = await trackerAtKaaba();
    h.compass.send(heading(10));
    // There is no tear-down in between, so setUp itself has to remove the running compass watch;
    // leaving it would make the count below 2.
    h.tracker.setUp(true);
    await settle();
    expect(h.compass.activeWatchCount).toBe(1);

    h.clock.advance(1_000);
    // Still within a degree of the heading accepted before the new set-up.
    h.compass.send(heading(10.5));
    h.clock.advance(1_000);
    expect(h.applied).toEqual([0, -10]);
  });
});
