/** @jest-environment jsdom */
import { startInBrowser } from "../audio.web";
import type { ExpoAudioPlayer } from "../expoAudio";

/** The part of expo-audio's web player the seam touches: its media element, play and pause. */
function webPlayer(answer: () => Promise<void>) {
  // Both the element and the player write to this one list, so a test can check which was called
  // and in what order.
  const calls: string[] = [];
  const media = document.createElement("audio");
  // jsdom does not implement playback, so the element gets a play of its own, whose promise is
  // made afresh by the test's answer on each call.
  media.play = () => {
    calls.push("media.play");
    return answer();
  };
  const player = {
    media,
    playing: false,
    play: () => calls.push("player.play"),
    pause: () => calls.push("player.pause"),
  };
  // Only the members above are reached by the seam.
  return { player: player as unknown as ExpoAudioPlayer, calls };
}

/**
 * Browsers tell these failures apart by name. The message is set to the same word because toThrow,
 * given a string, compares the message.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

test("a started element reports playing, through the element rather than expo-audio's play", async () => {
  const { player, calls } = webPlayer(() => Promise.resolve());
  await expect(startInBrowser(player)).resolves.toBe("playing");
  expect(calls).toEqual(["media.play"]);
});

test("the browser's autoplay refusal is caught: reported as refused, the player paused, nothing unhandled", async () => {
  const unhandled = jest.fn();
  process.on("unhandledRejection", unhandled);
  const { player, calls } = webPlayer(() => Promise.reject(domError("NotAllowedError")));

  await expect(startInBrowser(player)).resolves.toBe("refused");
  // Node reports an unhandled rejection only after the pending promise callbacks have run, so the
  // listener has to stay on for one more timer turn. Taken off at once, it could miss the report.
  await new Promise((resolve) => setTimeout(resolve, 0));

  process.off("unhandledRejection", unhandled);
  expect(calls).toEqual(["media.play", "player.pause"]);
  expect(unhandled).not.toHaveBeenCalled();
});

test("any other failure (a file the browser cannot play) still fails the start", async () => {
  const { player } = webPlayer(() => Promise.reject(domError("NotSupportedError")));
  // Only the refusal in the test above becomes a result; this error reaches the caller as a
  // rejection.
  await expect(startInBrowser(player)).rejects.toThrow("NotSupportedError");
});

test("a player without a media element is started through expo-audio", async () => {
  const calls: string[] = [];
  // With no media property there is no browser promise to wait for, so the start counts as playing
  // once play has been called.
  const player = { play: () => calls.push("player.play"), pause: () => undefined } as unknown as ExpoAudioPlayer;
  await expect(startInBrowser(player)).resolves.toBe("playing");
  expect(calls).toEqual(["player.play"]);
});
