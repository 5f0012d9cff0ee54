/*
 * The build settings of the update check. Each must be read as the literal
 * `process.env.EXPO_PUBLIC_…` expression: the bundler inlines only that exact form.
 */

export const DEFAULT_UPDATE_MANIFEST_URL = "https://noorvale.app/downloads/latest.json";
export const DEFAULT_PLACEHOLDER_PACKAGE_URL = "https://noorvale.app/downloads/noorvale.apk";
export const DEFAULT_PLACEHOLDER_APP_STORE_URL = "https://noorvale.app/ios";

/**
 * An address the app may fetch a manifest from or hand to the system to open. The manifest
 * is remote input, so anything but plain https (http, intent:, javascript:, a space or a
 * control character smuggled into the text) is refused.
 */
export function isHttpsAddress(value: unknown): value is string {
  // No URL parsing here: React Native's URL polyfill lacks most of its getters.
  return typeof value === "string" && /^https:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/.test(value) && !/[\u0000-\u001F\u007F]/.test(value);
}

function httpsOr(setting: string | undefined, fallback: string): string {
  return isHttpsAddress(setting) ? setting : fallback;
}

/** Where "latest.json" is read from. */
export function updateManifestUrl(): string {
  return httpsOr(process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL, DEFAULT_UPDATE_MANIFEST_URL);
}

/** The package the forced prompt offers when no manifest could be read. */
export function placeholderPackageUrl(): string {
  return httpsOr(process.env.EXPO_PUBLIC_NOORVALE_PLACEHOLDER_PACKAGE_URL, DEFAULT_PLACEHOLDER_PACKAGE_URL);
}

/** The store page the placeholder release names for iOS. */
export function placeholderAppStoreUrl(): string {
  return httpsOr(process.env.EXPO_PUBLIC_NOORVALE_PLACEHOLDER_APP_STORE_URL, DEFAULT_PLACEHOLDER_APP_STORE_URL);
}
