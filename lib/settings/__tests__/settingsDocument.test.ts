/** @jest-environment node */
import { layStoredStateOver, toPersistedSettings } from "../settingsDocument";
import { DEFAULT_NOTIFICATION_SETTINGS, DEFAULT_SETTINGS, type SettingsState } from "../settingsTypes";

/**
 * Checks both directions between the settings in memory and the stored document: a stored state
 * laid over a current one, and a state cut down to what is written. The base state differs from
 * the defaults in two members, so a refused member shows where its value came from. A stored "yes"
 * for `uses24HourTime`, for example, must give the current true and not the default false.
 */
const CURRENT: SettingsState = { ...DEFAULT_SETTINGS, selectedMosqueId: "m1", uses24HourTime: true };

describe("reading a stored state through the schema", () => {
  test.each<[string, Record<string, unknown>, Partial<SettingsState>]>([
    ["a member of the wrong kind falls back alone", { uses24HourTime: "yes", hideQiblaCompass: true }, { uses24HourTime: true, hideQiblaCompass: true }],
    ["a null text becomes absent", { selectedMosqueId: null }, { selectedMosqueId: undefined }],
    ["a null flag with a default is passed over", { uses24HourTime: null }, { uses24HourTime: true }],
    ["a choice outside its list is kept for readers to normalise", { themeMode: "auto" }, { themeMode: "auto" as SettingsState["themeMode"] }],
    ["a notifications object that is not one is passed over", { notifications: 3, appLanguage: "ar" }, { appLanguage: "ar" }],
  ])("%s", (_case, stored, expected) => {
    // The rows name just the members they are about; the others must equal `CURRENT`. `toEqual`
    // treats an undefined member and a missing one alike.
    expect(layStoredStateOver(stored, CURRENT)).toEqual({ ...CURRENT, ...expected });
  });

  test("a stored notifications object takes the members it lacks or holds wrongly from the defaults", () => {
    const laid = layStoredStateOver({ notifications: { masterEnabled: true, fajr: "no", preAdhanReminderMinutes: 10, preIqamahReminderMinutes: null } }, CURRENT);
    // Strict equality also compares which keys exist, so the null reminder must leave the same
    // shape as the defaults.
    expect(laid.notifications).toStrictEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, preAdhanReminderMinutes: 10 });
  });
});

describe("the written state", () => {
  test("is checked against the schema: wrong kinds fall back, actions and unknown members stay out, absent reminders are null", () => {
    const state = {
      ...DEFAULT_SETTINGS,
      selectedMosqueSlug: "masjid-talvira",
      // A state damaged in memory, as a caller outside the type checker could leave it.
      hideQiblaCompass: "yes" as unknown as boolean,
      // In the store the setters sit beside the settings, so a written state has to leave
      // functions out.
      setAppLanguage: () => undefined,
      notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, preIqamahReminderMinutes: 5 },
    };
    // The mosque id and grouping keys are absent here and must have no key at all, while an absent
    // reminder is written as null.
    expect(toPersistedSettings(state)).toStrictEqual({
      selectedMosqueSlug: "masjid-talvira",
      uses24HourTime: false,
      hideQiblaCompass: false,
      hasCompletedOnboarding: false,
      appLanguage: "en",
      themeMode: "dynamic",
      fixedTheme: "fajr",
      asrIqamahPreference: "first",
      notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, preAdhanReminderMinutes: null, preIqamahReminderMinutes: 5 },
    });
  });
});
