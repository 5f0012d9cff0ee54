/*
 * Runs the qibla hook against fake location, compass and clock objects and judges it by the
 * pointer's animated angle and by the subscriptions left open. Time runs on two separate tracks:
 * the tracker's throttling window reads the fake clock, while the animation runs on jest's timers.
 * The tests therefore settle the platform's promises first, then move both tracks forward, and
 * only then read the angle.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { Animated } from "react-native";

import { createFakeClock } from "@/lib/platform/testing/fakeClock";
import { createFakeCompassHeading } from "@/lib/platform/testing/fakeCompassHeading";
import { createFakeLocationService, type FakeLocationServiceOptions } from "@/lib/platform/testing/fakeLocationService";

import { KAABA_LATITUDE, KAABA_LONGITUDE } from "../qibla";
import { useQiblaDirection, type QiblaDirectionOptions } from "../useQiblaDirection";

// Under jest there is no native animation driver to report the pointer's angle back, so the
// animation runs in JavaScript as on the web.
jest.mock("@/lib/platform/nativeDriver", () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The bearings differ widely, about 118.99 from London and 295.16 from Jakarta, so the angle alone
 * tells which position the pointer follows.
 */
const LONDON_MOSQUE = { lat: 51.5074, lng: -0.1278 };
const JAKARTA_MOSQUE = { lat: -6.2, lng: 106.8167 };
const KAABA_MOSQUE = { lat: KAABA_LATITUDE, lng: KAABA_LONGITUDE };

beforeEach(() => {
  // The animations run on jest's timers; the platform answers still need real immediates.
  jest.useFakeTimers({ doNotFake: ["setImmediate"] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A real immediate fires after the queued promise callbacks have run, so the tracker's chain of
 * awaits can move on inside `act`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Lets the pointer's animation and the tracker's window run to their end. */
function finishAnimations(clock: ReturnType<typeof createFakeClock>) {
  act(() => {
    // The tracker's clock goes first: the end of its 100 ms window may start a turn, which jest's
    // timers must then carry through its 200 ms.
    clock.advance(1_000);
    jest.advanceTimersByTime(1_000);
  });
}

function watchValue(value: Animated.Value): { readonly current: number } {
  const seen = { current: 0 };
  value.addListener(({ value: next }) => {
    seen.current = next;
  });
  return seen;
}

/**
 * Permission is denied by default, which keeps the mosque as the position while the compass is
 * still followed.
 */
function setUpHook(initial: QiblaDirectionOptions, locationOptions: FakeLocationServiceOptions = { permission: "denied" }) {
  const location = createFakeLocationService(locationOptions);
  const compass = createFakeCompassHeading();
  const clock = createFakeClock(Date.UTC(2025, 5, 12, 10));
  const hook = renderHook((options: QiblaDirectionOptions) => useQiblaDirection(options, { location, compass, clock }), {
    initialProps: initial,
  });
  // Read once from the first render, so the tests rely on the hook keeping one animated value
  // across rerenders.
  const rotation = watchValue(hook.result.current.animatedRotation);
  return { location, compass, clock, hook, rotation };
}

test("starts at 0, turns to the mosque's bearing and then follows the compass", async () => {
  const { compass, clock, hook, rotation } = setUpHook({ fallbackMosque: LONDON_MOSQUE });
  expect(hook.result.current.headingAvailable).toBe(false);
  await settle();
  finishAnimations(clock);
  expect(rotation.current).toBeCloseTo(118.99, 2);

  act(() => compass.send({ trueHeading: 130, magneticHeading: 128 }));
  finishAnimations(clock);
  expect(hook.result.current.headingAvailable).toBe(true);
  // The target 348.99 is 130 degrees back from 118.99, so the continuous angle is -11.01 rather
  // than 348.99.
  expect(rotation.current).toBeCloseTo(118.99 - 130, 1);
});

test("follows the phone's own position once it is allowed", async () => {
  const { clock, hook, rotation, location } = setUpHook(
    { fallbackMosque: LONDON_MOSQUE },
    { permission: "granted", position: { latitude: JAKARTA_MOSQUE.lat, longitude: JAKARTA_MOSQUE.lng } },
  );
  await settle();
  // The mosque's 118.99 is applied first and the fix arrives with the clock unmoved, so its turn
  // waits for the window to end here.
  finishAnimations(clock);
  expect(location.activeWatchCount).toBe(1);
  expect(rotation.current).toBeCloseTo(295.16, 2);
  hook.unmount();
  expect(location.activeWatchCount).toBe(0);
});

test("while disabled it neither subscribes nor turns, and switching off tears the set-up down", async () => {
  const { location, compass, clock, hook, rotation } = setUpHook({ fallbackMosque: LONDON_MOSQUE, enabled: false });
  await settle();
  finishAnimations(clock);
  expect(location.calls.getPermissionStatus).toBe(0);
  expect(compass.watchCalls).toBe(0);
  expect(rotation.current).toBe(0);

  hook.rerender({ fallbackMosque: LONDON_MOSQUE, enabled: true });
  await settle();
  finishAnimations(clock);
  expect(compass.activeWatchCount).toBe(1);
  expect(rotation.current).toBeCloseTo(118.99, 2);

  // Mosque and switch change together: were the new mosque to reach a tracker still enabled, the
  // pointer would turn to 295.16.
  hook.rerender({ fallbackMosque: JAKARTA_MOSQUE, enabled: false });
  await settle();
  finishAnimations(clock);
  expect(compass.activeWatchCount).toBe(0);
  expect(rotation.current).toBeCloseTo(118.99, 2);
});

test("a change of deferring sets up again, asking only once it no longer defers", async () => {
  const { location, compass, hook } = setUpHook(
    { fallbackMosque: LONDON_MOSQUE, deferAuthorization: true },
    { permission: "undetermined", answerToRequest: "granted", position: { latitude: 1, longitude: 2 } },
  );
  await settle();
  expect(location.calls.requestPermission).toBe(0);

  hook.rerender({ fallbackMosque: LONDON_MOSQUE, deferAuthorization: false });
  await settle();
  // One status read for each set-up; the deferring one stops at "undetermined" without asking.
  expect(location.calls.getPermissionStatus).toBe(2);
  expect(location.calls.requestPermission).toBe(1);
  expect(location.activeWatchCount).toBe(1);
  // The first set-up already watched the compass, so a count of one shows that its subscription
  // was removed.
  expect(compass.activeWatchCount).toBe(1);
});

test("a new mosque turns the pointer at once; the same place again does not set up anew", async () => {
  const { location, clock, hook, rotation } = setUpHook({ fallbackMosque: LONDON_MOSQUE });
  await settle();
  finishAnimations(clock);

  hook.rerender({ fallbackMosque: { ...KAABA_MOSQUE } });
  // Nothing is settled before this, so the turn has to come from the rerender itself and not from
  // an awaited set-up.
  finishAnimations(clock);
  expect(rotation.current).toBeCloseTo(0, 6);

  // A fresh object with equal coordinates, so comparing by identity would count it as a new place.
  hook.rerender({ fallbackMosque: { ...KAABA_MOSQUE } });
  await settle();
  expect(location.calls.getPermissionStatus).toBe(1);
});

test("leaving the screen removes the subscriptions, even those still on their way", async () => {
  const { location, compass, hook } = setUpHook({ fallbackMosque: LONDON_MOSQUE }, { permission: "granted" });
  // With both gates closed, unmounting finds no subscription to remove; each one that arrives
  // later must see its run ended and remove itself.
  location.gates.watchPosition.close();
  compass.gate.close();
  await settle();
  hook.unmount();
  location.gates.watchPosition.open();
  compass.gate.open();
  await settle();
  expect(location.activeWatchCount).toBe(0);
  expect(compass.activeWatchCount).toBe(0);
});
