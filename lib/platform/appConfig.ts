import Constants from "expo-constants";

import type { AppBuildFacts } from "./appBuild.types";

function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * The values of the app configuration and of the published manifest, the same on every
 * platform (the configuration is bundled with the app).
 */
export function appConfigFacts(): Pick<AppBuildFacts, "configuredVersion" | "manifestVersion" | "configuredAndroidVersionCode"> {
  try {
    return {
      configuredVersion: member(Constants.expoConfig, "version"),
      manifestVersion: member(member(member(Constants.manifest2, "extra"), "expoClient"), "version"),
      configuredAndroidVersionCode: member(member(Constants.expoConfig, "android"), "versionCode"),
    };
  } catch {
    // The version texts are shown and compared, never needed to run: without a readable
    // configuration the readers fall back to their defaults.
    return {};
  }
}

/** `extra.backendUrl` of the app configuration, if the platform can give the configuration at all. */
export function configuredBackendUrl(): unknown {
  try {
    const extra: unknown = Constants.expoConfig?.extra;
    return typeof extra === "object" && extra !== null ? (extra as { backendUrl?: unknown }).backendUrl : undefined;
  } catch {
    // The address is needed while the app loads; a configuration that cannot be read just
    // leaves the other candidates.
    return undefined;
  }
}
