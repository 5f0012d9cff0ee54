/** @jest-environment node */
import type { AppBuildFacts } from "@/lib/platform/appBuild";

import { buildText, currentVersionCode, fullVersionText, versionText } from "../appVersion";

describe("the version texts", () => {
  // The version and the build text fall back separately, to "1.0.0" and "1", so one missing fact
  // does not disturb the other. The facts may hold values of any kind: the number 2 is no version,
  // and the text "40" is no version code. A blank text gives way to the next source.
  test.each<[string, AppBuildFacts, string]>([
    ["the configured version and the build number", { configuredVersion: "2.3.0", nativeBuildNumber: "40" }, "2.3.0 (40)"],
    ["the manifest's version when none is configured", { manifestVersion: "2.2.0", nativeBuildNumber: "7" }, "2.2.0 (7)"],
    ["the installed package's version last", { installedVersion: "2.1.0", configuredAndroidVersionCode: 31 }, "2.1.0 (31)"],
    ["the configured version before the others", { configuredVersion: "3.0.0", manifestVersion: "2.0.0", installedVersion: "1.0.0" }, "3.0.0 (1)"],
    ["blank texts count as absent", { configuredVersion: "  ", installedVersion: "2.0.0", nativeBuildNumber: "" }, "2.0.0 (1)"],
    ["a build number is shown as it stands", { configuredVersion: "2.3.0", nativeBuildNumber: "12b" }, "2.3.0 (12b)"],
    ["a version code of 0 gives no build text", { configuredVersion: "2.3.0", configuredAndroidVersionCode: 0 }, "2.3.0 (1)"],
    ["a version code that is not a whole number is passed over", { configuredAndroidVersionCode: "40" }, "1.0.0 (1)"],
    ["values of the wrong kind are passed over", { configuredVersion: 2, nativeBuildNumber: 40 }, "1.0.0 (1)"],
    ["nothing known", {}, "1.0.0 (1)"],
  ])("%s", (_label, facts, expected) => {
    expect(fullVersionText(facts)).toBe(expected);
    // The full text must be made of the same two parts the other functions return, so the three
    // cannot drift apart.
    expect(fullVersionText(facts)).toBe(`${versionText(facts)} (${buildText(facts)})`);
  });
});

describe("currentVersionCode", () => {
  // Unlike the build text, the code has no default: with nothing usable it is undefined, not 1.
  // "12b" is shown whole in the text but read here as 12. The twenty-digit build number lies
  // beyond the integers a number holds exactly, so the configured 3 is used. That code must itself
  // be a whole number, so 3.5 and "3" both give undefined.
  test.each<[string, AppBuildFacts, number | undefined]>([
    ["a build number of digits", { nativeBuildNumber: "12", configuredAndroidVersionCode: 3 }, 12],
    ["the leading digits of a build number", { nativeBuildNumber: "12b", configuredAndroidVersionCode: 3 }, 12],
    ["a build number not beginning with digits gives way to the configured code", { nativeBuildNumber: "b12", configuredAndroidVersionCode: 3 }, 3],
    ["no build number: the configured code", { configuredAndroidVersionCode: 3 }, 3],
    ["a build number too large to read exactly gives way", { nativeBuildNumber: "99999999999999999999", configuredAndroidVersionCode: 3 }, 3],
    ["a configured code that is not a whole number", { configuredAndroidVersionCode: 3.5 }, undefined],
    ["a configured code given as text", { configuredAndroidVersionCode: "3" }, undefined],
    ["nothing known", {}, undefined],
  ])("%s", (_label, facts, expected) => {
    expect(currentVersionCode(facts)).toBe(expected);
  });
});
