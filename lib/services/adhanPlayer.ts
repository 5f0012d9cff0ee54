/*
 * The app's one adhan player: it plays a packaged recording and keeps a small playback state that
 * the mini player bar draws. Started by a response to an adhan notification; paused, resumed and
 * stopped from the bar.
 */
import { loadAudioFacility } from "@/lib/platform/audio";
import type { AdhanRecording, AudioPlayback, LoadAudioFacility } from "@/lib/platform/audio.types";

/** How often the state is refreshed from the platform's player while a recording is loaded. */
export const ADHAN_POLL_INTERVAL_MS = 250;

/** A stop this close to the end counts as the recording having ended. */
const END_TOLERANCE_SECONDS = 0.5;

export type AdhanPlayerSnapshot = {
  readonly currentIndex: AdhanRecording | undefined;
  readonly isPlaying: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly showsMiniPlayer: boolean;
  readonly playbackFraction: number;
};

export type AdhanPlayerInstance = AdhanPlayerSnapshot & {
  /** The callback hears of every change, about four times a second while a recording is loaded. */
  subscribe(callback: () => void): () => void;
  /** The state as last announced; a new object after every change. */
  getSnapshot(): AdhanPlayerSnapshot;
  /** Stops whatever plays and starts the recording from its beginning; 1 plays the first, any other the second. */
  playAdhan(recording?: number): Promise<void>;
  togglePlayPause(): Promise<void>;
  stopAdhan(): Promise<void>;
};

export type AdhanPlayerDependencies = {
  loadAudio: LoadAudioFacility;
};

/** Position over length, within 0 to 1; 0 while the length is unknown. */
export function playbackFraction(currentTime: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(currentTime)) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

/** The platforms report NaN or a negative value before a file has loaded. */
function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const IDLE: AdhanPlayerSnapshot = Object.freeze({
  currentIndex: undefined,
  isPlaying: false,
  currentTime: 0,
  duration: 0,
  showsMiniPlayer: false,
  playbackFraction: 0,
});

export function createAdhanPlayer({ loadAudio }: AdhanPlayerDependencies): AdhanPlayerInstance {
  const subscribers = new Set<() => void>();
  let playback: AudioPlayback | undefined;
  let state: Omit<AdhanPlayerSnapshot, "playbackFraction"> = IDLE;
  let snapshot: AdhanPlayerSnapshot = IDLE;
  let poll: ReturnType<typeof setInterval> | undefined;
  let audioModeSet = false;
  /*
   * Every start and stop takes a new number. A start that finds the number changed after one of
   * its waits has been overtaken (a response delivered twice at launch, a stop while starting):
   * it lets its own player go, so that only the latest start ever holds a live player.
   */
  let generation = 0;

  function notify(): void {
    snapshot = { ...state, playbackFraction: playbackFraction(state.currentTime, state.duration) };
    for (const subscriber of [...subscribers]) {
      try {
        subscriber();
      } catch {
        // One broken subscriber must not keep the others, or the player, from going on.
      }
    }
  }

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll);
    poll = undefined;
  }

  function releaseQuietly(player: AudioPlayback): void {
    try {
      player.release();
    } catch {
      // The platform's player is gone either way.
    }
  }

  /** Back to idle. A player still held is paused and released, never left playing out of reach. */
  function reset(): void {
    stopPoll();
    const held = playback;
    playback = undefined;
    if (held !== undefined) releaseQuietly(held);
    state = IDLE;
  }

  function copyFrom(player: AudioPlayback, isPlaying: boolean = player.playing): void {
    state = { ...state, isPlaying, currentTime: seconds(player.currentTime), duration: seconds(player.duration) };
  }

  function hasEnded(player: AudioPlayback): boolean {
    const duration = seconds(player.duration);
    // Before the file has loaded the length reads 0 and nothing plays; that is not the end.
    return !player.playing && duration > 0 && seconds(player.currentTime) >= duration - END_TOLERANCE_SECONDS;
  }

  function tick(): void {
    const player = playback;
    if (player === undefined) {
      stopPoll();
      return;
    }
    copyFrom(player);
    notify();
    if (hasEnded(player)) {
      reset();
      notify();
    }
  }

  function startPoll(): void {
    stopPoll();
    poll = setInterval(tick, ADHAN_POLL_INTERVAL_MS);
  }

  function stopNow(): void {
    generation += 1;
    const held = playback;
    playback = undefined;
    if (held !== undefined) {
      try {
        held.stop();
      } catch {
        // Stopping failed; reset still releases the player below.
      }
      releaseQuietly(held);
    }
    reset();
    notify();
  }

  async function playAdhan(recording: number = 1): Promise<void> {
    const call = ++generation;
    const audio = await loadAudio();
    if (audio === undefined) return;
    if (!audioModeSet) {
      try {
        await audio.setAudioModeAsync();
        audioModeSet = true;
      } catch {
        // Played without it; the next start tries again.
      }
    }
    if (call !== generation) return;

    let own: AudioPlayback | undefined;
    try {
      stopNow();
      const mine = generation;
      const index: AdhanRecording = recording === 1 ? 1 : 2;
      own = audio.createPlayback(index);
      playback = own;
      state = { ...state, currentIndex: index, showsMiniPlayer: true };
      const outcome = await own.play();
      if (mine !== generation || playback !== own) {
        releaseQuietly(own);
        return;
      }
      // A refused start leaves the bar up with Play, for the user to start it by hand.
      copyFrom(own, outcome === "playing");
      notify();
      startPoll();
    } catch {
      if (own !== undefined && playback !== own) {
        releaseQuietly(own);
        return;
      }
      reset();
      notify();
    }
  }

  async function togglePlayPause(): Promise<void> {
    const player = playback;
    if (player === undefined) return;
    try {
      if (state.isPlaying) {
        player.pause();
        state = { ...state, isPlaying: false };
        notify();
        return;
      }
      const outcome = await player.play();
      if (playback !== player) return;
      state = { ...state, isPlaying: outcome === "playing" };
      notify();
    } catch {
      // The state stays as it was; the next poll reads the player again.
    }
  }

  async function stopAdhan(): Promise<void> {
    stopNow();
  }

  return {
    get currentIndex() {
      return state.currentIndex;
    },
    get isPlaying() {
      return state.isPlaying;
    },
    get currentTime() {
      return state.currentTime;
    },
    get duration() {
      return state.duration;
    },
    get showsMiniPlayer() {
      return state.showsMiniPlayer;
    },
    get playbackFraction() {
      return playbackFraction(state.currentTime, state.duration);
    },
    subscribe(callback) {
      // A wrapper of its own, so the same callback subscribed twice is also removed one at a time.
      const entry = () => callback();
      subscribers.add(entry);
      return () => {
        subscribers.delete(entry);
      };
    },
    getSnapshot: () => snapshot,
    playAdhan,
    togglePlayPause,
    stopAdhan,
  };
}

/** The app's one player. */
export const AdhanPlayer: AdhanPlayerInstance = createAdhanPlayer({ loadAudio: loadAudioFacility });

export function playAdhan(recording: number = 1): Promise<void> {
  return AdhanPlayer.playAdhan(recording);
}

export function togglePlayPause(): Promise<void> {
  return AdhanPlayer.togglePlayPause();
}

export function stopAdhan(): Promise<void> {
  return AdhanPlayer.stopAdhan();
}
