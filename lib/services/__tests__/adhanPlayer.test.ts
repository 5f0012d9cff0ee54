/** @jest-environment node */
import { createFakeAudioFacility, type FakeAudioFacility, type FakePlayback } from "@/lib/platform/testing/fakeAudio";

import {
  ADHAN_POLL_INTERVAL_MS,
  createAdhanPlayer,
  playbackFraction,
  type AdhanPlayerSnapshot,
} from "../adhanPlayer";

/**
 * The subscription is made before any start, so `seen` holds one snapshot for each notification
 * from the first one on. By default the recording is loaded as soon as it is made and lasts 200
 * seconds.
 */
function setUp(options: Parameters<typeof createFakeAudioFacility>[0] = { loadsAtOnce: true, duration: 200 }) {
  const audio = createFakeAudioFacility(options);
  const player = createAdhanPlayer({ loadAudio: async () => audio });
  const seen: AdhanPlayerSnapshot[] = [];
  player.subscribe(() => seen.push(player.getSnapshot()));
  return { audio, player, seen };
}

/**
 * Throws unless exactly one player is live, so each use also checks that no earlier player was
 * left behind.
 */
function livePlayback(audio: FakeAudioFacility): FakePlayback {
  const [only, ...others] = audio.live;
  if (only === undefined || others.length > 0) throw new Error(`expected one live player, found ${audio.live.length}`);
  return only;
}

/** Moves the fake clock by one poll, and the recording with it while it plays. */
function elapse(audio: FakeAudioFacility, milliseconds: number): void {
  // The recording moves before the timers do, so the poll that fires in a step reads the position
  // of that step. Time passes in whole polls: a remainder counts as a full one. `audio.live` is
  // read afresh each step, as a poll may release the player.
  for (let passed = 0; passed < milliseconds; passed += ADHAN_POLL_INTERVAL_MS) {
    for (const playback of audio.live) playback.advance(ADHAN_POLL_INTERVAL_MS / 1000);
    jest.advanceTimersByTime(ADHAN_POLL_INTERVAL_MS);
  }
}

// The clock is faked before a test makes its player, so that the player's poll runs only when a
// test moves the time.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("playAdhan", () => {
  // No index means file 1, while the numbers outside the two files, 0 and 7, play file 2.
  test.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [0, 2],
    [7, 2],
  ])("recording %p plays file %p and shows the bar", async (index, file) => {
    const { audio, player } = setUp();
    await player.playAdhan(index);

    expect(livePlayback(audio).recording).toBe(file);
    expect(player).toMatchObject({ currentIndex: file, isPlaying: true, showsMiniPlayer: true, duration: 200 });
    expect(audio.audioModeCalls).toBe(1);
  });

  test("a restart stops the old recording; subscribers see the idle state, then the new one from 0", async () => {
    const { audio, player, seen } = setUp();
    await player.playAdhan(1);
    elapse(audio, 2_000);
    const first = livePlayback(audio);
    // Emptied in place, because the subscriber made in `setUp` goes on pushing to this same array.
    seen.length = 0;

    await player.playAdhan(2);

    expect(first).toMatchObject({ stopped: true, released: true, playing: false });
    // The old recording had reached 2 seconds. Both snapshots must show 0, so neither the idle
    // state nor the new start may carry the old position over.
    expect(seen.map(({ showsMiniPlayer, isPlaying, currentIndex, currentTime }) => ({ showsMiniPlayer, isPlaying, currentIndex, currentTime }))).toEqual([
      { showsMiniPlayer: false, isPlaying: false, currentIndex: undefined, currentTime: 0 },
      { showsMiniPlayer: true, isPlaying: true, currentIndex: 2, currentTime: 0 },
    ]);
    expect(livePlayback(audio).recording).toBe(2);
  });

  test("two overlapping starts leave one live player, the later one's", async () => {
    const { audio, player } = setUp();
    // Both starts are called before either is awaited, so they are under way together. The later
    // call must win, and the earlier must leave nothing live.
    await Promise.all([player.playAdhan(1), player.playAdhan(2)]);

    expect(livePlayback(audio).recording).toBe(2);
    expect(player.currentIndex).toBe(2);
  });

  test("a start overtaken while its player is starting lets that player go", async () => {
    const audio = createFakeAudioFacility({ loadsAtOnce: true });
    const slowPlay: (() => void)[] = [];
    const facility = {
      ...audio,
      // The player is still made by `audio`, so `audio.live` counts it; only the moment at which
      // its `play` answers is changed.
      createPlayback: (recording: 1 | 2) => {
        const playback = audio.createPlayback(recording);
        const play = playback.play.bind(playback);
        // The first start waits for the platform; the second is answered at once.
        if (recording === 1) playback.play = () => new Promise((resolve) => slowPlay.push(() => resolve(play())));
        return playback;
      },
    };
    const player = createAdhanPlayer({ loadAudio: async () => facility });

    const first = player.playAdhan(1);
    // These turns of the microtask queue let the first start get past loading the facility and on
    // to its held `play` before the second start begins.
    await Promise.resolve();
    await Promise.resolve();
    await player.playAdhan(2);
    // The first start is let go only once the second has finished, and is then awaited, so that
    // its clean-up is over before the live players are counted.
    slowPlay.forEach((resume) => resume());
    await first;

    expect(audio.live.map((playback) => playback.recording)).toEqual([2]);
    expect(player.currentIndex).toBe(2);
  });

  test("a stop while a start is under way wins", async () => {
    const { audio, player } = setUp();
    const starting = player.playAdhan(1);
    // The start has not been awaited, so there may be no player to stop yet. The stop must still
    // hold when the start carries on afterwards.
    await player.stopAdhan();
    await starting;

    expect(audio.live).toHaveLength(0);
    expect(player.showsMiniPlayer).toBe(false);
  });

  test("without the audio facility nothing changes and no one hears of it", async () => {
    const player = createAdhanPlayer({ loadAudio: async () => undefined });
    const callback = jest.fn();
    player.subscribe(callback);

    await player.playAdhan(1);

    expect(callback).not.toHaveBeenCalled();
    expect(player.showsMiniPlayer).toBe(false);
  });

  test.each([
    ["the player cannot be made", "create"],
    ["the player refuses to play", "play"],
  ] as const)("when %s the player ends idle, hidden and with nothing live", async (_case, failing) => {
    const { audio, player, seen } = setUp();
    // The flag is set before the start, so the failure comes inside `playAdhan`, which must settle
    // without throwing.
    audio.failing[failing] = true;

    await player.playAdhan(1);

    expect(seen.at(-1)).toMatchObject({ showsMiniPlayer: false, isPlaying: false, currentIndex: undefined });
    expect(audio.live).toHaveLength(0);
    // A second is several polls long, enough to show that no poll left running brings the bar
    // back.
    jest.advanceTimersByTime(1_000);
    expect(seen.at(-1)?.showsMiniPlayer).toBe(false);
  });

  test("a failed audio mode is tried again on the next start; a set one is not", async () => {
    const { audio, player } = setUp();
    audio.failing.audioMode = true;
    await player.playAdhan(1);
    // A failed audio mode does not keep the recording from playing.
    expect(player.isPlaying).toBe(true);

    audio.failing.audioMode = false;
    await player.playAdhan(1);
    await player.playAdhan(1);
    // Three starts make two calls: the first fails, the second succeeds, and the third finds the
    // mode already set.
    expect(audio.audioModeCalls).toBe(2);
  });

  test("a refused autoplay leaves the bar showing with Play; Play then starts it", async () => {
    const { audio, player } = setUp();
    audio.refusesAutoplay = true;

    await player.playAdhan(1);
    // Polls run here while the recording stands at 0 and is not playing. They must not take that
    // for the end and hide the bar.
    elapse(audio, 1_000);
    expect(player).toMatchObject({ showsMiniPlayer: true, isPlaying: false, currentTime: 0 });

    audio.refusesAutoplay = false;
    await player.togglePlayPause();
    elapse(audio, 1_000);
    expect(player).toMatchObject({ showsMiniPlayer: true, isPlaying: true, currentTime: 1 });
  });
});

describe("the poll", () => {
  test("a file still loading (duration 0, not playing) is not taken for the end", async () => {
    // Without `loadsAtOnce` the duration stays 0 until `load` is called, which is the state this
    // test needs.
    const { audio, player } = setUp({ duration: 90 });
    await player.playAdhan(1);
    const playback = livePlayback(audio);
    // Until the file has loaded the platform reports it as not playing.
    playback.pause();

    elapse(audio, 1_000);
    expect(player).toMatchObject({ showsMiniPlayer: true, duration: 0, playbackFraction: 0 });

    playback.load();
    await player.togglePlayPause();
    elapse(audio, 1_000);
    expect(player).toMatchObject({ showsMiniPlayer: true, isPlaying: true, duration: 90, currentTime: 1 });
  });

  test("follows the position four times a second and hides the bar within one poll of the end", async () => {
    const { audio, player, seen } = setUp({ loadsAtOnce: true, duration: 3 });
    await player.playAdhan(1);
    seen.length = 0;

    elapse(audio, 1_000);
    // One second holds four polls of a quarter second, and each publishes its own position.
    expect(seen.map(({ currentTime }) => currentTime)).toEqual([0.25, 0.5, 0.75, 1]);

    // Two more seconds bring the recording to its full 3, and the poll that sees this releases the
    // player and clears the position and duration.
    elapse(audio, 2_000);
    expect(player.showsMiniPlayer).toBe(false);
    expect(seen.at(-1)).toMatchObject({ showsMiniPlayer: false, currentTime: 0, duration: 0 });
    expect(audio.live).toHaveLength(0);

    const after = seen.length;
    jest.advanceTimersByTime(1_000);
    // An unchanged count shows that the poll itself has ended, not just that the bar is hidden.
    expect(seen).toHaveLength(after);
  });

  test.each([
    ["well before the end: the recording stays loaded", 2, true],
    ["within half a second of the end: taken as the end", 9.6, false],
  ])("a pause %s", async (_case, at, stays) => {
    const { audio, player } = setUp({ loadsAtOnce: true, duration: 10 });
    await player.playAdhan(1);
    // For 9.6 the 9,600 ms are rounded up to 39 polls, so the pause comes at 9.75 of 10 seconds, a
    // quarter second before the end. For 2 it comes at exactly 2 seconds.
    elapse(audio, at * 1000);

    await player.togglePlayPause();
    // The outcome is read after one more poll, since it is the poll that tells a pause from an
    // end.
    jest.advanceTimersByTime(ADHAN_POLL_INTERVAL_MS);

    expect(player.showsMiniPlayer).toBe(stays);
    expect(player.isPlaying).toBe(false);
  });
});

describe("togglePlayPause and stopAdhan", () => {
  test("toggling with nothing loaded does nothing and tells no one", async () => {
    const { player, seen } = setUp();
    await player.togglePlayPause();
    expect(seen).toEqual([]);
  });

  test("pause holds the position, resume goes on from it", async () => {
    const { audio, player } = setUp();
    await player.playAdhan(1);
    elapse(audio, 1_000);

    await player.togglePlayPause();
    // The paused recording does not advance, though the polls go on, so the position must still be
    // 1 afterwards.
    elapse(audio, 1_000);
    expect(player).toMatchObject({ isPlaying: false, currentTime: 1, showsMiniPlayer: true });

    await player.togglePlayPause();
    elapse(audio, 500);
    expect(player).toMatchObject({ isPlaying: true, currentTime: 1.5 });
  });

  test("stop releases the player, hides the bar and ends the poll", async () => {
    const { audio, player, seen } = setUp();
    await player.playAdhan(1);
    // Taken before the stop, because `livePlayback` throws once nothing is live.
    const playback = livePlayback(audio);

    await player.stopAdhan();
    const after = seen.length;
    jest.advanceTimersByTime(1_000);

    expect(playback).toMatchObject({ stopped: true, released: true });
    expect(seen.at(-1)).toMatchObject({ showsMiniPlayer: false, isPlaying: false, currentIndex: undefined });
    expect(seen).toHaveLength(after);
  });

  test("an unsubscribed callback hears nothing more; the others are told in the order they came", async () => {
    const { player } = setUp();
    const order: string[] = [];
    const removeFirst = player.subscribe(() => order.push("first"));
    player.subscribe(() => order.push("second"));
    // Nothing is playing, yet a stop still notifies, unlike a toggle with nothing loaded. That
    // makes it a simple way to call the subscribers.
    await player.stopAdhan();
    removeFirst();
    await player.stopAdhan();

    expect(order).toEqual(["first", "second", "second"]);
  });
});

// A duration of 0 or less gives 0 and is never divided by. Otherwise the quotient is held between
// 0 and 1: 30 of 120 is 0.25, 130 of 120 is 1, and -3 gives 0. `toBe` tells -0 from 0, so the
// zeros must be plain ones.
test.each([
  [0, 0, 0],
  [5, 0, 0],
  [5, -1, 0],
  [30, 120, 0.25],
  [130, 120, 1],
  [-3, 120, 0],
])("playbackFraction(%p, %p) is %p", (currentTime, duration, fraction) => {
  expect(playbackFraction(currentTime, duration)).toBe(fraction);
});
