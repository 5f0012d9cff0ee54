/*
 * Audio playback on the phones, through expo-audio. The module is loaded on first use rather than
 * at import, so a build or a test run without it only finds the facility missing.
 */
import { ADHAN_RECORDING_SOURCES } from "./adhanRecordings";
import type { LoadAudioFacility, PlayOutcome, SetAppAudioMode } from "./audio.types";
import { createExpoAudioFacility, expoAudioLoader, type ExpoAudioPlayer } from "./expoAudio";

/** Phones start sound whenever the app asks. */
async function startOnPhone(player: ExpoAudioPlayer): Promise<PlayOutcome> {
  player.play();
  return "playing";
}

export const loadAudioFacility: LoadAudioFacility = expoAudioLoader(
  () => import("expo-audio"),
  (expo) => createExpoAudioFacility(expo, ADHAN_RECORDING_SOURCES, startOnPhone),
);

export const setAppAudioMode: SetAppAudioMode = async () => {
  try {
    await (await loadAudioFacility())?.setAudioModeAsync();
  } catch {
    // Without the audio mode the adhan still plays while the phone is not on silent.
  }
};
