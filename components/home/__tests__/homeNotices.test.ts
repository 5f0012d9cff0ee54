/**
 * @jest-environment node
 */
import { decideHomeNotices, type NoticeInput } from "../homeNotices";

/**
 * A loaded screen whose user has already seen the running build; each row below changes only what
 * it names.
 */
const BASE: NoticeInput = {
  hasCompletedOnboarding: true,
  loadState: "loaded",
  lastSeenBuildVersion: "2.3.0 (40)",
  fullVersion: "2.3.0 (40)",
  whatsNewRequested: false,
  notificationCheckDone: false,
};

// Neither may happen before onboarding is done and the load has ended, but it may end with data,
// empty or in error.
describe("the what's-new notice and the notification check, decided together", () => {
  test.each<[string, Partial<NoticeInput>, boolean, boolean]>([
    ["the build already seen: only the check", {}, false, true],
    ["a new build number: the notice, and the check beside it", { fullVersion: "2.3.0 (41)" }, true, true],
    ["never seen, as after a first install", { lastSeenBuildVersion: undefined }, true, true],
    ["onboarding not finished: neither", { hasCompletedOnboarding: false, fullVersion: "2.3.0 (41)" }, false, false],
    ["still loading: neither", { loadState: "loading", fullVersion: "2.3.0 (41)" }, false, false],
    ["a load that ended empty: both", { loadState: "empty", fullVersion: "2.3.0 (41)" }, true, true],
    ["a load that ended in error: both", { loadState: "error", fullVersion: "2.3.0 (41)" }, true, true],
    ["a notice asked for earlier holds the check back", { whatsNewRequested: true }, false, false],
    ["the check runs once per screen", { notificationCheckDone: true }, false, false],
  ])("%s", (_, change, raiseWhatsNew, runNotificationCheck) => {
    // The change is spread last and so wins over BASE, even where it sets lastSeenBuildVersion to
    // undefined, which is how the row for a first install removes the stored build.
    expect(decideHomeNotices({ ...BASE, ...change })).toEqual({ raiseWhatsNew, runNotificationCheck });
  });
});
