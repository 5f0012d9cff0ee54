import { appBuildFacts, type AppBuildFacts } from "@/lib/platform/appBuild";

/** Shown and compared when the platform knows no version at all. */
export const FALLBACK_VERSION = "1.0.0";
/** The build text when neither a build number nor a version code is known. */
export const FALLBACK_BUILD = "1";

function presentText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The configured version, else the published manifest's, else the installed package's. */
export function versionText(facts: AppBuildFacts): string {
  return (
    presentText(facts.configuredVersion) ??
    presentText(facts.manifestVersion) ??
    presentText(facts.installedVersion) ??
    FALLBACK_VERSION
  );
}

/** The native build number as it stands, else the configured Android version code unless it is 0. */
export function buildText(facts: AppBuildFacts): string {
  const buildNumber = presentText(facts.nativeBuildNumber);
  if (buildNumber !== undefined) return buildNumber;
  const versionCode = wholeNumber(facts.configuredAndroidVersionCode);
  return versionCode !== undefined && versionCode !== 0 ? String(versionCode) : FALLBACK_BUILD;
}

/** "2.3.0 (40)": what the what's-new notice remembers as seen. */
export function fullVersionText(facts: AppBuildFacts): string {
  return `${versionText(facts)} (${buildText(facts)})`;
}

/**
 * The version code the update check compares: the native build number when it begins with
 * decimal digits ("12b" reads as 12), else the configured Android version code, else none.
 */
export function currentVersionCode(facts: AppBuildFacts): number | undefined {
  const buildNumber = presentText(facts.nativeBuildNumber);
  const digits = buildNumber === undefined ? undefined : /^\d+/.exec(buildNumber)?.[0];
  const fromBuild = digits === undefined ? undefined : Number(digits);
  if (fromBuild !== undefined && Number.isSafeInteger(fromBuild)) return fromBuild;
  return wholeNumber(facts.configuredAndroidVersionCode);
}

export function currentNoorvaleVersion(): string {
  return versionText(appBuildFacts());
}

export function currentNoorvaleFullVersion(): string {
  return fullVersionText(appBuildFacts());
}

export function currentNoorvaleVersionCode(): number | undefined {
  return currentVersionCode(appBuildFacts());
}
