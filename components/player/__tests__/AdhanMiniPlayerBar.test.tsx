/*
 * Runs the bar against a real player on a fake audio facility, with time moved by hand, and checks
 * the two time formatting functions with tables of values.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { createFakeAudioFacility } from "@/lib/platform/testing/fakeAudio";
import { ADHAN_POLL_INTERVAL_MS, createAdhanPlayer } from "@/lib/services/adhanPlayer";

import { AdhanMiniPlayerBar } from "../AdhanMiniPlayerBar";
import { formatPlaybackTime, playbackTimeLine } from "../playbackTime";

// The player polls on a timer, so fake timers must be in place before a test creates one.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function setUp() {
  // A length of 200 seconds is the 3:20 seen in the expected time lines.
  const audio = createFakeAudioFacility({ loadsAtOnce: true, duration: 200 });
  const player = createAdhanPlayer({ loadAudio: async () => audio });
  render(<AdhanMiniPlayerBar textColor="#FFFFFF" player={player} />);
  const elapse = (milliseconds: number) =>
    act(() => {
      // Goes one poll at a time and moves the audio before the timer, so that each poll reads the
      // new position. A span that is no multiple of the interval is rounded up to a whole poll.
      for (let passed = 0; passed < milliseconds; passed += ADHAN_POLL_INTERVAL_MS) {
        audio.live.forEach((playback) => playback.advance(ADHAN_POLL_INTERVAL_MS / 1000));
        jest.advanceTimersByTime(ADHAN_POLL_INTERVAL_MS);
      }
    });
  return { audio, player, elapse };
}

test("shows nothing until a recording is loaded, then the title, the time line and the progress", async () => {
  const { player, elapse } = setUp();
  expect(screen.queryByTestId("adhan-mini-player")).toBeNull();

  await act(() => player.playAdhan(1));
  elapse(50_000);

  expect(screen.getByText("Adhan")).toBeTruthy();
  expect(screen.getByTestId("adhan-mini-player-time")).toHaveTextContent("0:50 / 3:20 · 2:30 left");
  // 50 of 200 seconds is a quarter.
  expect(StyleSheet.flatten(screen.getByTestId("adhan-mini-player-progress-fill").props.style).width).toBe("25%");
});

test("the round button pauses and resumes under its changing label; the cross stops and hides the bar", async () => {
  const { player, audio, elapse } = setUp();
  await act(() => player.playAdhan(1));

  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Pause adhan" })));
  // Five seconds pass while paused, and the position must stay at zero.
  elapse(5_000);
  expect(screen.getByTestId("adhan-mini-player-time")).toHaveTextContent("0:00 / 3:20 · 3:20 left");

  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Play adhan" })));
  elapse(1_000);
  expect(screen.getByRole("button", { name: "Pause adhan" })).toBeTruthy();
  expect(screen.getByTestId("adhan-mini-player-time")).toHaveTextContent("0:01 / 3:20 · 3:19 left");

  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Stop adhan" })));
  expect(screen.queryByTestId("adhan-mini-player")).toBeNull();
  // Stopping must also release the playback, not just hide the bar.
  expect(audio.live).toHaveLength(0);
});

// Seconds are cut, not rounded, so 59.999 stays at 0:59; negative and NaN input reads as zero.
test.each([
  [0, "0:00"],
  [65.7, "1:05"],
  [59.999, "0:59"],
  [600, "10:00"],
  [-4, "0:00"],
  [Number.NaN, "0:00"],
])("%p seconds read %p", (seconds, text) => {
  expect(formatPlaybackTime(seconds)).toBe(text);
});

// The time left is cut on its own: 200 minus 65.7 is 134.3, so 2:14, although the two shown times
// differ by 2:15. Past the end, the elapsed time runs on while the rest stops at zero.
test.each([
  [65.7, 200, "1:05 / 3:20 · 2:14 left"],
  [65, 200, "1:05 / 3:20 · 2:15 left"],
  [210, 200, "3:30 / 3:20 · 0:00 left"],
  [0, 0, "0:00 / 0:00 · 0:00 left"],
])("at %p of %p the line reads %p", (currentTime, duration, line) => {
  expect(playbackTimeLine(currentTime, duration)).toBe(line);
});
