import type { ReleaseManifest } from "./releaseManifest";
import { placeholderAppStoreUrl, placeholderPackageUrl } from "./updateAddresses";

/** When this run of the app began: the placeholder release's publication time. */
const APP_STARTED_AT = new Date();

/**
 * The release the forced prompt shows when no manifest could be read, so the prompt can be
 * tried offline. Its version code is higher than any real build's.
 */
export function placeholderRelease(startedAt: Date = APP_STARTED_AT): ReleaseManifest {
  return {
    android: {
      version: "9.9.9",
      versionCode: 999,
      url: placeholderPackageUrl(),
      sha256: "",
      minVersionCode: 1,
    },
    ios: { version: "9.9.9", build: 999, appStoreUrl: placeholderAppStoreUrl() },
    pub_date: startedAt.toISOString(),
    notes: {
      en: "New update available",
      ar: "تحديث جديد متوفر",
      ur: "نئی اپ ڈیٹ دستیاب ہے",
      id: "Pembaruan baru tersedia",
    },
  };
}
