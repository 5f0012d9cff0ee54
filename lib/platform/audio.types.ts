/*
 * The one contract of audio playback: expo-audio on the phones and in the browser, and the fake
 * the tests use. Callers import `@/lib/platform/audio` and never ask which platform they run on.
 */

/** The packaged adhan recordings, by their number. */
export type AdhanRecording = 1 | 2;

/** What a play request came to: the browser may refuse to start sound the user did not ask for. */
export type PlayOutcome = "playing" | "refused";

/** One loaded recording. Positions and lengths are in seconds; both read 0 until the file has loaded. */
export type AudioPlayback = {
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  play(): Promise<PlayOutcome>;
  pause(): void;
  /** Pauses, rewinds and releases; the playback is spent afterwards. */
  stop(): void;
  /** Pauses and frees the platform's player; calling it again does nothing. */
  release(): void;
};

export type AudioFacility = {
  /** Sound even with the phone switched to silent, on in the background, other apps' audio lowered. */
  setAudioModeAsync(): Promise<void>;
  createPlayback(recording: AdhanRecording): AudioPlayback;
};

/** The facility, or nothing where the platform has no audio module. Never rejects. */
export type LoadAudioFacility = () => Promise<AudioFacility | undefined>;

/**
 * The app's audio mode, set once at start so that an adhan a notification starts later plays
 * in silent mode and in the background. Never rejects: without the mode the adhan still plays
 * while the phone is not on silent.
 */
export type SetAppAudioMode = () => Promise<void>;
