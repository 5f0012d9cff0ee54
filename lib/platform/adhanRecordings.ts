import type { AdhanRecording } from "./audio.types";

/** The packaged recordings, as the bundler resolves them. */
export const ADHAN_RECORDING_SOURCES: Readonly<Record<AdhanRecording, number>> = {
  1: require("../../assets/audio/adhan-1.mp3"),
  2: require("../../assets/audio/adhan-2.mp3"),
};
