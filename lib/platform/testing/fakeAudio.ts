/*
 * An in-memory audio facility for tests: players whose clock the test moves, a file that loads
 * when the test says, and a browser that may refuse to start sound.
 */
import type { AdhanRecording, AudioFacility, AudioPlayback, PlayOutcome } from "../audio.types";

export type FakePlayback = AudioPlayback & {
  readonly recording: AdhanRecording;
  readonly released: boolean;
  readonly stopped: boolean;
  /** The file's length becomes known, as when the platform has loaded it. */
  load(duration?: number): void;
  /** Moves the position on by this many seconds while playing; reaching the end stops playback. */
  advance(seconds: number): void;
};

export type FakeAudioOptions = {
  /** The length each file reports once loaded. */
  duration?: number;
  /** Files report their length at once instead of waiting for `load`. */
  loadsAtOnce?: boolean;
};

export type FakeAudioFacility = AudioFacility & {
  readonly playbacks: readonly FakePlayback[];
  /** Playbacks made and not yet released. */
  readonly live: readonly FakePlayback[];
  readonly audioModeCalls: number;
  failing: { audioMode?: boolean; create?: boolean; play?: boolean };
  /** Like a browser without a user gesture: play requests are answered with a refusal. */
  refusesAutoplay: boolean;
};

class FakeAudioError extends Error {
  constructor(operation: string) {
    super(`fake audio refused ${operation}`);
    this.name = "FakeAudioError";
  }
}

export function createFakeAudioFacility(options: FakeAudioOptions = {}): FakeAudioFacility {
  const fileLength = options.duration ?? 180;
  const playbacks: FakePlayback[] = [];
  let audioModeCalls = 0;

  const facility: FakeAudioFacility = {
    get playbacks() {
      return playbacks;
    },
    get live() {
      return playbacks.filter((playback) => !playback.released);
    },
    get audioModeCalls() {
      return audioModeCalls;
    },
    failing: {},
    refusesAutoplay: false,

    async setAudioModeAsync() {
      audioModeCalls += 1;
      if (facility.failing.audioMode) throw new FakeAudioError("the audio mode");
    },

    createPlayback(recording) {
      if (facility.failing.create) throw new FakeAudioError("a player");
      let currentTime = 0;
      let duration = options.loadsAtOnce ? fileLength : 0;
      let playing = false;
      let released = false;
      let stopped = false;
      const playback: FakePlayback = {
        recording,
        get released() {
          return released;
        },
        get stopped() {
          return stopped;
        },
        get currentTime() {
          return currentTime;
        },
        get duration() {
          return duration;
        },
        get playing() {
          return playing;
        },
        async play(): Promise<PlayOutcome> {
          if (facility.failing.play) throw new FakeAudioError("play");
          if (facility.refusesAutoplay) return "refused";
          if (!released) playing = true;
          return "playing";
        },
        pause() {
          playing = false;
        },
        stop() {
          playing = false;
          currentTime = 0;
          stopped = true;
          released = true;
        },
        release() {
          playing = false;
          released = true;
        },
        load(length = fileLength) {
          duration = length;
        },
        advance(seconds) {
          if (!playing || duration <= 0) return;
          currentTime = Math.min(duration, currentTime + seconds);
          if (currentTime >= duration) playing = false;
        },
      };
      playbacks.push(playback);
      return playback;
    },
  };
  return facility;
}
