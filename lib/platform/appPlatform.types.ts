/*
 * Which kind of build is running. The update check compares Android version codes, so only
 * an Android build may offer an Android package; callers ask this seam rather than the
 * platform module.
 */
export type AppPlatform = "android" | "ios" | "web" | "other";
