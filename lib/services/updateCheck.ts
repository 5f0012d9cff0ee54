import { Linking } from "react-native";

import { currentNoorvaleVersionCode } from "./appVersion";
import { readReleaseManifest, type ReleaseManifest } from "./releaseManifest";
import { isHttpsAddress, updateManifestUrl } from "./updateAddresses";

export type { ReleaseManifest } from "./releaseManifest";

export type UpdateCheckResult = {
  updateAvailable: boolean;
  release?: ReleaseManifest;
  /** Why there is no answer; for the log, never shown to the user. */
  error?: string;
};

export const UPDATE_FETCH_TIMEOUT_MS = 10_000;
export const FETCH_FAILED_ERROR = "Could not fetch latest version info.";
export const NO_VERSION_CODE_ERROR = "Could not determine current Android versionCode.";

/** The part of a fetch response the check reads. */
export type ManifestResponse = {
  ok: boolean;
  status: number;
  statusText: string;
  json(): Promise<unknown>;
};

export type ManifestFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<ManifestResponse>;

export type UpdateCheckOptions = {
  manifestUrl?: string;
  fetch?: ManifestFetch;
  /** The running build's version code; absent when it cannot be told. */
  currentVersionCode?: () => number | undefined;
};

function warnFetchFailure(failure: unknown): void {
  console.warn("[updateChecker] Failed to fetch latest.json:", failure);
}

/** Rejects once the signal aborts, so a fetch that ignores its signal still ends on time. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener("abort", () => reject(new Error(`timed out after ${UPDATE_FETCH_TIMEOUT_MS} ms`)), { once: true });
  });
}

async function fetchRelease(url: string, fetchManifest: ManifestFetch): Promise<ReleaseManifest | undefined> {
  if (!isHttpsAddress(url)) {
    warnFetchFailure(new Error("the manifest address is not an https address"));
    return undefined;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPDATE_FETCH_TIMEOUT_MS);
  const aborted = whenAborted(controller.signal);
  // The race may leave this promise rejected with nobody listening.
  aborted.catch(() => undefined);
  try {
    const response = await Promise.race([
      fetchManifest(url, { headers: { Accept: "application/json" }, signal: controller.signal }),
      aborted,
    ]);
    if (!response.ok) {
      console.warn(`[updateChecker] HTTP ${response.status}: ${response.statusText}`);
      return undefined;
    }
    const reading = readReleaseManifest(await Promise.race([response.json(), aborted]));
    if (!reading.ok) {
      warnFetchFailure(reading.error);
      return undefined;
    }
    return reading.release;
  } catch (failure) {
    warnFetchFailure(failure);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function readVersionCode(read: () => number | undefined): number | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Whether "latest.json" names a newer Android build than the running one. Only version codes
 * are compared; an equal code is no update. Never fails: a failed fetch is a result without
 * a release.
 */
export async function checkForUpdate(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  const release = await fetchRelease(options.manifestUrl ?? updateManifestUrl(), options.fetch ?? globalThis.fetch);
  if (!release) return { updateAvailable: false, error: FETCH_FAILED_ERROR };
  const current = readVersionCode(options.currentVersionCode ?? currentNoorvaleVersionCode);
  if (current === undefined) return { updateAvailable: false, release, error: NO_VERSION_CODE_ERROR };
  return { updateAvailable: release.android.versionCode > current, release };
}

export function getUpdateUrl(release: ReleaseManifest): string {
  return release.android.url;
}

/**
 * Hands the release's package address to the system (browser or download handler) and
 * resolves once the system has taken it: true when it did, false when the address is not
 * https or the system refused.
 */
export async function openUpdateUrl(
  release: ReleaseManifest,
  openAddress: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
): Promise<boolean> {
  const url = getUpdateUrl(release);
  if (!isHttpsAddress(url)) return false;
  try {
    await openAddress(url);
    return true;
  } catch {
    return false;
  }
}
