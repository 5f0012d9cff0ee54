/*
 * What the platform says about the running build, as it says it: every value may be missing
 * or of an unexpected kind (an app configuration is hand-written), and the readers in
 * `lib/services/appVersion.ts` decide what counts.
 */
export type AppBuildFacts = {
  /** `version` of the app configuration the build was made from. */
  configuredVersion?: unknown;
  /** `version` in the app's published (over-the-air) manifest. */
  manifestVersion?: unknown;
  /** The version of the installed package. */
  installedVersion?: unknown;
  /** The native build number (Android's version code, iOS's build number), as text. */
  nativeBuildNumber?: unknown;
  /** `android.versionCode` of the app configuration. */
  configuredAndroidVersionCode?: unknown;
};
