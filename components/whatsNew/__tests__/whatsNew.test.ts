/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { HomeLoadState } from "@/lib/data/homePrayerRun";
import { fullVersionText } from "@/lib/services/appVersion";
import { useSettingsStore } from "@/lib/settings/settingsStore";

import { isWhatsNewDue, isWhatsNewVisible, recordWhatsNewSeen, requestsWhatsNew } from "../whatsNew";
import { whatsNewCopy } from "../whatsNewCopy";

// The settings store and the storage outlive a single test, so a build recorded as seen by one
// would otherwise reach the next.
afterEach(async () => {
  useSettingsStore.setState({ lastSeenBuildVersion: undefined });
  await AsyncStorage.clear();
});

/**
 * These read "2.3.0 (40)" and "2.3.0 (41)": same version, different build, which is enough to
 * count as new.
 */
const BUILD_40 = fullVersionText({ configuredVersion: "2.3.0", nativeBuildNumber: "40" });
const BUILD_41 = fullVersionText({ configuredVersion: "2.3.0", nativeBuildNumber: "41" });

// The notice is due when onboarding is done, the first load has ended, and the last seen build
// differs from the running one. An empty result or an error counts as ended, so a failed load does
// not hold the notice back. A build never recorded counts as different, but unfinished onboarding
// still wins over any difference.
describe("isWhatsNewDue", () => {
  test.each<[string, boolean, HomeLoadState, string | undefined, string, boolean]>([
    // [case, onboarding done, load state, last seen, running full version, due]
    ["the same build already seen", true, "loaded", "2.3.0 (40)", BUILD_40, false],
    ["a new build number of the same version", true, "loaded", "2.3.0 (40)", BUILD_41, true],
    ["never seen, onboarding done", true, "loaded", undefined, BUILD_40, true],
    ["onboarding not finished", false, "loaded", undefined, BUILD_40, false],
    ["onboarding not finished, versions differ", false, "loaded", "1.0.0 (1)", BUILD_40, false],
    ["the first load not begun", true, "idle", undefined, BUILD_40, false],
    ["the first load running", true, "loading", undefined, BUILD_40, false],
    ["a load that ended empty", true, "empty", undefined, BUILD_40, true],
    ["a load that ended in error", true, "error", undefined, BUILD_40, true],
  ])("%s", (_label, hasCompletedOnboarding, loadState, lastSeenBuildVersion, fullVersion, due) => {
    expect(isWhatsNewDue({ hasCompletedOnboarding, loadState, lastSeenBuildVersion, fullVersion })).toBe(due);
  });

  // Goes through the store: the recorded text must equal the running full version exactly, or the
  // notice would come back after being dismissed.
  test("dismissing build 41 records it, and the notice is no longer due", () => {
    recordWhatsNewSeen(BUILD_41);
    const { lastSeenBuildVersion } = useSettingsStore.getState();
    expect(lastSeenBuildVersion).toBe("2.3.0 (41)");
    expect(isWhatsNewDue({ hasCompletedOnboarding: true, loadState: "loaded", lastSeenBuildVersion, fullVersion: BUILD_41 })).toBe(false);
  });

  test("with neither a version nor a build known the full version is 1.0.0 (1)", () => {
    expect(fullVersionText({})).toBe("1.0.0 (1)");
  });
});

// A running tutorial step holds back a raised notice, and the notice shows once no step is active.
test.each<[boolean, boolean, boolean]>([
  [true, false, true],
  [true, true, false],
  [false, false, false],
])("a raised flag %s with a tutorial step %s shows: %s", (raised, stepActive, visible) => {
  expect(isWhatsNewVisible(raised, stepActive)).toBe(visible);
});

// The match is on the exact string "1". A repeated parameter arrives as an array and is refused,
// even when both of its values are "1".
test.each<[string | string[] | undefined, boolean]>([
  ["1", true],
  ["0", false],
  ["true", false],
  ["", false],
  [undefined, false],
  [["1", "1"], false],
])("showWhatsNew=%j asks for the notice: %s", (value, expected) => {
  expect(requestsWhatsNew(value)).toBe(expected);
});

describe("whatsNewCopy", () => {
  test("every language lists the same five features in the same order, with a version placeholder", () => {
    const english = whatsNewCopy("en");
    expect(english.items.map((item) => item.title)).toEqual([
      "Choose Country, City & Mosque",
      "Choose Your Language",
      "Asr Adhan Choice",
      "More Jummah Times",
      "Nearest Mosque",
    ]);
    for (const language of ["ar", "ur", "id"]) {
      const copy = whatsNewCopy(language);
      // Icons are compared by position, so reordering the features in one language alone fails
      // here.
      expect(copy.items.map((item) => item.icon)).toEqual(["globe", "rtl", "theme", "countdown", "globe"]);
      // Two parts mean exactly one placeholder: "Versi %s" splits into "Versi " and an empty
      // string.
      expect(copy.versionLabel.split("%s")).toHaveLength(2);
      // Guards against a language that still carries the whole English list; it passes as soon as
      // one title differs.
      expect(copy.items.map((item) => item.title)).not.toEqual(english.items.map((item) => item.title));
    }
  });

  test.each([
    ["ar", ["الإصدار %s", "مرر للمزيد", "متابعة"]],
    ["ur", ["ورژن %s", "مزید کے لیے اسکرول کریں", "جاری رکھیں"]],
    ["id", ["Versi %s", "Gulir untuk lainnya", "Lanjut"]],
  ])("the frame of %s", (language, frame) => {
    const copy = whatsNewCopy(language);
    expect([copy.versionLabel, copy.swipeHint, copy.continueLabel]).toEqual(frame);
  });

  // Language codes are matched by case, so "EN" is unknown. "constructor" and "__proto__" are
  // names plain objects inherit, which a bare property lookup would find instead of falling back
  // to English.
  test.each(["fr", "", "EN", "constructor", "__proto__"])("%j reads the English copy", (language) => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(whatsNewCopy(language)).toBe(whatsNewCopy("en"));
  });
});
