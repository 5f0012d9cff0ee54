/*
 * Tests the orb's countdown by pressing the rendered orb and reading its accessibility label,
 * which carries both the wording and the time left. Jest's fake timers freeze the date, and the
 * one-second beat comes from an interval fired by hand, so a test moves the system time first and
 * then fires the beat, inside one act. In-place writes are refused by default, which makes each
 * beat visible in the rendered props.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { DayIqamahTimes, DayPrayerTimes } from "@/lib/prayer";

import { createCountdownTicks, type TickTimers } from "../countdownTicks";
import { HeroPrayerOrb } from "../HeroPrayerOrb";

// Jest's Babel transform hoists these mocks above the imports, so the orb receives them although
// it is imported further up.
jest.mock("@/lib/platform/nativeDriver", () => ({ USE_NATIVE_DRIVER: false }));
jest.mock("@/lib/platform/haptics", () => ({ pressFeedback: jest.fn() }));

// A phone's writes are refused, so the orb redraws each second; a test may let them through.
jest.mock("@/lib/platform/liveWrites", () => ({
  liveWrites: { writeText: jest.fn(() => false), writeAccessibleLabel: jest.fn(() => false), writeStrokeDashOffset: jest.fn(() => false) },
}));

/**
 * The same mock functions the orb receives, fetched here so that tests can read their calls and
 * change their answers.
 */
const { pressFeedback } = jest.requireMock<{ pressFeedback: jest.Mock }>("@/lib/platform/haptics");
const { liveWrites } = jest.requireMock<{ liveWrites: Record<"writeText" | "writeAccessibleLabel" | "writeStrokeDashOffset", jest.Mock> }>(
  "@/lib/platform/liveWrites",
);

const TIMES: DayPrayerTimes = { date: "2025-06-12", fajr: "03:12", sunrise: "04:45", dhuhr: "13:05", asr: "17:20", maghrib: "21:15", isha: "22:40" };
/**
 * Dhuhr's iqamah at 13:30 is 25 minutes after its 13:05 adhan, which is the -25:00 expected below.
 */
const IQAMAH: DayIqamahTimes = { fajr: "03:30", dhuhr: "13:30", asr: "17:45", maghrib: "sunset", isha: "23:00", jummah: "" };
const COUNTDOWN = { times: TIMES, iqamah: IQAMAH, slug: "kestrel-bay", asrPreference: "first" as const, language: "en" };

/** An interval timer that fires only when told, and says whether it is running. */
function fakeTimers() {
  // Holds a single callback, which is enough while the ticks share one interval; clearing it makes
  // beat do nothing.
  let running: (() => void) | undefined;
  const timers: TickTimers = {
    setInterval: (callback) => {
      running = callback;
      return 1;
    },
    clearInterval: () => {
      running = undefined;
    },
  };
  return { timers, isRunning: () => running !== undefined, beat: () => running?.() };
}

beforeEach(() => {
  // 13:04:50 on 12 June 2025 on the mosques' clock (BST), where the countdown places the times.
  jest.useFakeTimers({ now: new Date("2025-06-12T12:04:50Z") });
  pressFeedback.mockClear();
  // The reset drops any answer a test has set, such as the true of the last test, and false is
  // then put back as the default.
  for (const write of Object.values(liveWrites)) write.mockReset().mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

/**
 * Each render gets its own ticks, so no listener or running interval carries over from one test to
 * the next.
 */
function renderOrb(enabled = true) {
  const clock = fakeTimers();
  render(
    <HeroPrayerOrb
      theme="dhuhr"
      enabled={enabled}
      countdown={COUNTDOWN}
      highlighted={false}
      highlightColor="#FFFFFF"
      ticks={createCountdownTicks(clock.timers)}
    />,
  );
  return clock;
}

/**
 * A function, because nothing is rendered yet when the module loads.
 */
const orb = () => screen.getByTestId("HeroPrayerOrb");

test("a tap shows the countdown, which beats once a second only while shown, and a second tap hides it", () => {
  const clock = renderOrb();
  expect(orb().props.accessibilityLabel).toBe("Find the Qibla");
  expect(clock.isRunning()).toBe(false);

  // From 13:04:50 to the 13:05 adhan is ten seconds, hence -0:10.
  fireEvent.press(orb());
  expect(orb().props.accessibilityLabel).toBe("NEXT PRAYER, -0:10");
  expect(clock.isRunning()).toBe(true);
  expect(pressFeedback).toHaveBeenCalledTimes(1);

  // The beat carries no time, it only makes the orb read the clock again, so the time has to move
  // first. At 13:05:00 the target passes from the adhan to the iqamah.
  act(() => {
    jest.setSystemTime(new Date("2025-06-12T12:05:00Z"));
    clock.beat();
  });
  expect(orb().props.accessibilityLabel).toBe("IQAMAH IN, -25:00");

  fireEvent.press(orb());
  expect(orb().props.accessibilityLabel).toBe("Find the Qibla");
  expect(clock.isRunning()).toBe(false);
});

test("a long press keeps the countdown shown, and a tap afterwards hides it", () => {
  const clock = renderOrb();
  fireEvent(orb(), "longPress");
  expect(orb().props.accessibilityLabel).toBe("NEXT PRAYER, -0:10");
  // A second long press must not toggle: only a tap hides the countdown.
  fireEvent(orb(), "longPress");
  expect(orb().props.accessibilityLabel).toBe("NEXT PRAYER, -0:10");
  fireEvent.press(orb());
  expect(orb().props.accessibilityLabel).toBe("Find the Qibla");
  expect(clock.isRunning()).toBe(false);
});

test("without the day's data the orb is a plain image that cannot be pressed", () => {
  const clock = renderOrb(false);
  expect(orb().props.accessibilityRole).toBe("image");
  expect(orb().props.accessibilityLabel).toBe("Find the Qibla");
  expect(orb().props.onPress).toBeUndefined();
  expect(clock.isRunning()).toBe(false);
});

test("the beat stops when the orb goes away", () => {
  const clock = renderOrb();
  fireEvent.press(orb());
  // Checked before unmounting, or the last expectation could pass without a beat ever having run.
  expect(clock.isRunning()).toBe(true);
  screen.unmount();
  expect(clock.isRunning()).toBe(false);
});

test("where the platform writes in place, a beat within one target writes its second without a render, and a new target renders", () => {
  for (const write of Object.values(liveWrites)) write.mockReturnValue(true);
  const clock = renderOrb();
  fireEvent.press(orb());
  expect(orb().props.accessibilityLabel).toBe("NEXT PRAYER, -0:10");
  // Cleared so that the last calls checked below can only come from the beat.
  liveWrites.writeText.mockClear();
  liveWrites.writeAccessibleLabel.mockClear();

  act(() => {
    jest.setSystemTime(new Date("2025-06-12T12:04:51Z"));
    clock.beat();
  });
  // The drawn props keep the rendered second; the new one went straight to the elements.
  expect(orb().props.accessibilityLabel).toBe("NEXT PRAYER, -0:10");
  expect(liveWrites.writeText).toHaveBeenLastCalledWith(expect.anything(), "-0:09");
  expect(liveWrites.writeAccessibleLabel).toHaveBeenLastCalledWith(expect.anything(), "NEXT PRAYER, -0:09");

  // Crossing 13:05 changes the wording as well as the figures, so the rendered label has to move
  // on although the writes are still accepted.
  act(() => {
    jest.setSystemTime(new Date("2025-06-12T12:05:00Z"));
    clock.beat();
  });
  expect(orb().props.accessibilityLabel).toBe("IQAMAH IN, -25:00");
});
