/** @jest-environment node */
import type { NotificationPermissionStatus } from "@/lib/platform/notifications.types";
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from "@/lib/settings/settingsTypes";

import {
  checkNotificationPermissionIssue,
  fixNotificationMasterEnabled,
  recoverNotifications,
  requestNotificationPermission,
} from "../notificationPermissionRecovery";
import type { ReschedulePrayerNotificationsInput } from "../prayerNotifications";

/**
 * Reads the state afresh at each use, so a check made after a change sees the new settings and not
 * an earlier snapshot.
 */
const store = () => useSettingsStore.getState();

// The settings store is shared by the tests of this file. Without the reset, a finished tutorial
// or a master switch turned off by the user would carry over into the next row.
beforeEach(async () => {
  await resetSettingsStoreForTests();
});

describe("checkNotificationPermissionIssue", () => {
  // Default settings with the master switch as given. What a row does not name keeps its default,
  // which is how the first row has the adhan on while it turns just the iqamah off.
  const master = (on: boolean, rest: Partial<NotificationSettings> = {}) => ({ ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: on, ...rest });

  // The columns are the name, the arrangement, the permission and the expected kind. With the
  // master switch off, bug_recovery is expected even when the permission is denied, so the repair
  // comes first. A reminder alone does not count as wanting notifications here. The rows with
  // setNotificationMaster show that switching off that way is respected as the user's choice, and
  // that switching on again clears the choice, so a later off through updateSettings is reported.
  test.each<[string, () => void, NotificationPermissionStatus | "fails", string | undefined]>([
    ["tutorial done, master off, adhan on", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(false, { iqamahEnabled: false }) }), "granted", "bug_recovery"],
    ["tutorial done, master off, iqamah on, permission blocked", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(false, { adhanEnabled: false }) }), "denied", "bug_recovery"],
    ["tutorial not done, master off, adhan on", () => store().updateSettings({ notifications: master(false) }), "denied", undefined],
    ["master off, both switches off, a reminder chosen", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(false, { adhanEnabled: false, iqamahEnabled: false, preAdhanReminderMinutes: 10 }) }), "denied", undefined],
    ["master turned off by the user on the settings screen", () => (store().updateSettings({ hasCompletedOnboarding: true }), store().setNotificationMaster(false)), "denied", undefined],
    ["turned off by the user, then on again, then off by a repair", () => (store().updateSettings({ hasCompletedOnboarding: true }), store().setNotificationMaster(false), store().setNotificationMaster(true), store().updateSettings({ notifications: { masterEnabled: false } })), "granted", "bug_recovery"],
    ["turned off by the user, then on again and granted", () => (store().updateSettings({ hasCompletedOnboarding: true }), store().setNotificationMaster(false), store().setNotificationMaster(true)), "granted", undefined],
    ["master on, granted", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(true) }), "granted", undefined],
    ["master on, denied", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(true) }), "denied", "os_denied"],
    ["master on, never asked", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(true) }), "undetermined", "os_not_determined"],
    ["master on, the permission cannot be read", () => store().updateSettings({ hasCompletedOnboarding: true, notifications: master(true) }), "fails", undefined],
  ])("%s (permission %s): %p", async (_case, arrange, permission, expected) => {
    arrange();
    // The word fails is not a permission status, so the center is given granted and the read
    // itself is made to fail on the next line.
    const center = createFakeNotificationCenter({ permission: permission === "fails" ? "granted" : permission });
    center.failing.getPermission = permission === "fails";

    const issue = await checkNotificationPermissionIssue(center);

    // When no issue is found the result is undefined, and the optional access turns that into the
    // undefined of the table.
    expect(issue?.kind).toBe(expected);
  });

  // The denied permission would matter if it were read; the call counter shows that the answer was
  // reached from the settings alone.
  test("with the master switch off the permission is not read", async () => {
    const center = createFakeNotificationCenter({ permission: "denied" });
    await checkNotificationPermissionIssue(center);
    expect(center.calls.getPermissionStatus).toBe(0);
  });
});

// The columns after the name are the status before, the answer prepared for a request, whether the
// request fails, and the expected result. In the third row an answer of granted is prepared, yet a
// permission already denied still gives false. A failing request gives false as well, not a
// rejection.
test.each<[string, NotificationPermissionStatus, NotificationPermissionStatus, boolean, boolean]>([
  ["never asked, granted", "undetermined", "granted", false, true],
  ["never asked, refused", "undetermined", "denied", false, false],
  ["already refused", "denied", "granted", false, false],
  ["the request fails", "undetermined", "granted", true, false],
])("requestNotificationPermission: %s gives %p", async (_case, permission, answer, fails, granted) => {
  const center = createFakeNotificationCenter({ permission, answerToRequest: answer });
  center.failing.requestPermission = fails;
  await expect(requestNotificationPermission(center)).resolves.toBe(granted);
});

// Unlike in the check above, a reminder on its own is enough here to turn the master switch on.
test.each<[string, Partial<NotificationSettings>, boolean]>([
  ["adhan on", { adhanEnabled: true, iqamahEnabled: false }, true],
  ["iqamah on", { adhanEnabled: false, iqamahEnabled: true }, true],
  ["only a reminder", { adhanEnabled: false, iqamahEnabled: false, preIqamahReminderMinutes: 5 }, true],
  ["nothing wanted", { adhanEnabled: false, iqamahEnabled: false }, false],
])("fixNotificationMasterEnabled with %s sets the master switch to %p and leaves the rest", (_case, notifications, expected) => {
  // The master switch starts at the opposite of the expected value, so a function that did nothing
  // would fail. Isha is turned off beforehand to show that the repair does not touch the prayers
  // chosen.
  store().updateSettings({ notifications: { ...notifications, masterEnabled: !expected, isha: false } });
  fixNotificationMasterEnabled();
  expect(store().notifications).toEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, ...notifications, masterEnabled: expected, isha: false });
});

describe("recoverNotifications", () => {
  // Stands in for the scheduler and keeps the input of each plan, so a test can see what would
  // have been planned and whether planning was reached.
  function planner() {
    const plans: ReschedulePrayerNotificationsInput[] = [];
    return { plans, reschedule: async (input: ReschedulePrayerNotificationsInput) => void plans.push(input) };
  }

  test("a repair, a granted permission, then a plan with the repaired settings", async () => {
    // The language and the Asr preference are set to values the expected plan must carry, which
    // shows that both are taken from the store. The adhan is on by default, so the repair has a
    // reason to turn the master switch on.
    store().updateSettings({ hasCompletedOnboarding: true, appLanguage: "ur", asrIqamahPreference: "second", notifications: { masterEnabled: false } });
    const center = createFakeNotificationCenter({ permission: "undetermined", answerToRequest: "granted" });
    const { plans, reschedule } = planner();

    await recoverNotifications({ kind: "bug_recovery" }, { slug: "orvanel-house" }, { center, reschedule });

    // The plan has the master switch on although it was off at the start: the settings are read
    // after the repair, not before.
    expect(plans).toEqual([
      { mosque: { slug: "orvanel-house" }, settings: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true }, locale: "ur", asrIqamahPreference: "second", days: 7 },
    ]);
  });

  test.each<[string, NotificationPermissionStatus, { slug: string } | undefined]>([
    ["a refused permission", "denied", { slug: "orvanel-house" }],
    ["no selected mosque", "granted", undefined],
  ])("%s plans nothing", async (_case, permission, mosque) => {
    // The master switch is on, so an empty list of plans comes from the permission or the missing
    // mosque and not from the switch.
    store().updateSettings({ notifications: { masterEnabled: true } });
    const { plans, reschedule } = planner();
    await recoverNotifications({ kind: "os_denied" }, mosque, { center: createFakeNotificationCenter({ permission }), reschedule });
    expect(plans).toEqual([]);
  });
});
