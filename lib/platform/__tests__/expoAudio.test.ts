/** @jest-environment node */
import { createExpoAudioFacility, expoAudioLoader, type ExpoAudio } from "../expoAudio";

/** The members of expo-audio the adapter calls, recording the calls in order. */
function fakeExpoAudio() {
  // The calls of the module and of its player go into one list, so their order can be checked as a
  // whole.
  const calls: string[] = [];
  const modes: unknown[] = [];
  const module = {
    setAudioModeAsync: async (mode: unknown) => void modes.push(mode),
    createAudioPlayer: (source: unknown) => {
      calls.push(`create ${String(source)}`);
      return {
        currentTime: 12,
        duration: 60,
        playing: true,
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        seekTo: async (seconds: number) => void calls.push(`seek ${seconds}`),
        remove: () => calls.push("remove"),
      };
    },
  };
  // Only the members above are reached.
  return { expo: module as unknown as ExpoAudio, calls, modes };
}

/**
 * The keys are what createPlayback is given and the values are what the player is made from, so
 * asking for 2 has to show up as "create 102".
 */
const SOURCES = { 1: 101, 2: 102 };

test("the audio mode plays on silent and in the background, lowering other audio", async () => {
  const { expo, modes } = fakeExpoAudio();
  await createExpoAudioFacility(expo, SOURCES, async () => "playing").setAudioModeAsync();
  expect(modes).toEqual([{ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: "duckOthers" }]);
});

test("stop pauses, rewinds and releases; releasing again does nothing", () => {
  const { expo, calls } = fakeExpoAudio();
  const playback = createExpoAudioFacility(expo, SOURCES, async () => "playing").createPlayback(2);
  // The playback passes on the player's own position, length and state.
  expect(playback).toMatchObject({ currentTime: 12, duration: 60, playing: true });

  playback.stop();
  playback.release();
  playback.stop();

  // Three calls leave one seek and one remove, and the remove comes last. So nothing touches the
  // player once it has been removed, and the final stop adds nothing.
  expect(calls).toEqual(["create 102", "pause", "seek 0", "pause", "remove"]);
});

test("a module that cannot be loaded is no facility, and is asked for once", async () => {
  const load = jest.fn(() => Promise.reject(new Error("no native module")));
  // The builder needs a loaded module; if it ran after a failed load, its error would fail the
  // test.
  const loadFacility = expoAudioLoader(load, () => {
    throw new Error("never built");
  });
  await expect(loadFacility()).resolves.toBeUndefined();
  // The second ask gets the same undefined from the remembered failure, without a new load.
  await expect(loadFacility()).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(1);
});
