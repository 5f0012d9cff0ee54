/*
 * Audio playback in the browser, through expo-audio's web player. Browsers refuse to start sound
 * the user has not asked for (an adhan started by a notification click may count as not asked);
 * expo-audio's own play() drops the element's answer, so the refusal would escape as an unhandled
 * rejection and the player would claim to be playing. This seam starts the media element itself
 * and reports the refusal instead.
 */
import { ADHAN_RECORDING_SOURCES } from "./adhanRecordings";
import type { LoadAudioFacility, PlayOutcome, SetAppAudioMode } from "./audio.types";
import { createExpoAudioFacility, expoAudioLoader, type ExpoAudio, type ExpoAudioPlayer } from "./expoAudio";

type MediaElement = { play(): Promise<void> | undefined };

/** expo-audio's web player keeps its <audio> element as `media`. */
function mediaElementOf(player: ExpoAudioPlayer): MediaElement | undefined {
  const media: unknown = (player as { media?: unknown }).media;
  if (typeof media !== "object" || media === null) return undefined;
  return typeof (media as { play?: unknown }).play === "function" ? (media as MediaElement) : undefined;
}

function isAutoplayRefusal(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "NotAllowedError";
}

export async function startInBrowser(player: ExpoAudioPlayer): Promise<PlayOutcome> {
  const media = mediaElementOf(player);
  if (media === undefined) {
    player.play();
    return "playing";
  }
  try {
    // The element's play event tells expo-audio's player that it plays.
    await media.play();
    return "playing";
  } catch (error) {
    if (!isAutoplayRefusal(error)) throw error;
    player.pause();
    return "refused";
  }
}

export function createWebAudioLoader(load: () => Promise<ExpoAudio>): LoadAudioFacility {
  return expoAudioLoader(load, (expo) => createExpoAudioFacility(expo, ADHAN_RECORDING_SOURCES, startInBrowser));
}

export const loadAudioFacility: LoadAudioFacility = createWebAudioLoader(() => import("expo-audio"));

/**
 * Browsers have no audio session to set (expo-audio's web mode call does nothing), so the start
 * of the app does not fetch expo-audio for it: the player is loaded when an adhan is played.
 */
export const setAppAudioMode: SetAppAudioMode = async () => undefined;
