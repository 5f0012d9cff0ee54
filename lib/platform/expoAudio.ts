/*
 * expo-audio behind the audio contract, shared by the phones and the browser. The two differ only
 * in how a play request is started, which each seam hands in.
 */
import type { AdhanRecording, AudioFacility, AudioPlayback, PlayOutcome } from "./audio.types";

export type ExpoAudio = typeof import("expo-audio");
export type ExpoAudioPlayer = import("expo-audio").AudioPlayer;
export type ExpoAudioSource = import("expo-audio").AudioSource;

/** Starts the player; resolves with what came of it, rejects when the file cannot be played. */
export type StartPlayer = (player: ExpoAudioPlayer) => Promise<PlayOutcome>;

/** The player reports position often enough for the app's quarter-second poll. */
const STATUS_INTERVAL_MS = 250;

function playbackOf(player: ExpoAudioPlayer, start: StartPlayer): AudioPlayback {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      player.pause();
    } finally {
      // expo-audio keeps the native player (and on the web the media element) until removed.
      player.remove();
    }
  };
  return {
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    get playing() {
      return player.playing;
    },
    play: () => start(player),
    pause: () => player.pause(),
    stop() {
      if (released) return;
      // expo-audio has no stop: pause, rewind, then let the player go.
      player.pause();
      player.seekTo(0).catch(() => undefined);
      release();
    },
    release,
  };
}

export function createExpoAudioFacility(
  expo: ExpoAudio,
  sources: Readonly<Record<AdhanRecording, ExpoAudioSource>>,
  start: StartPlayer,
): AudioFacility {
  return {
    setAudioModeAsync: () =>
      expo.setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: "duckOthers",
      }),
    createPlayback: (recording) =>
      playbackOf(expo.createAudioPlayer(sources[recording], { updateInterval: STATUS_INTERVAL_MS }), start),
  };
}

/** Loads expo-audio once; a build or a test run without the module gets nothing. */
export function expoAudioLoader(
  load: () => Promise<ExpoAudio>,
  build: (expo: ExpoAudio) => AudioFacility,
): () => Promise<AudioFacility | undefined> {
  let facility: Promise<AudioFacility | undefined> | undefined;
  return () => {
    facility ??= load().then(build, () => undefined);
    return facility;
  };
}
