/** @jest-environment node */
import { migrateSettingsDocument } from "../settingsMigration";
import { DEFAULT_NOTIFICATION_SETTINGS } from "../settingsTypes";

/**
 * Checks how a stored document is migrated according to its version: 1 or less, 2, other numbers,
 * and 9 or no usable version. The two objects here are a pair, with the second holding what the
 * first must become once its choices are normalised. Cases that migrate compare the result by
 * content, and the last table asks for the very same document back. The version number itself
 * stays as it was in these results.
 */
const invalidChoices = { appLanguage: "fr", themeMode: "auto", fixedTheme: "tahajjud", asrIqamahPreference: "Second" };
const normalisedChoices = { appLanguage: "en", themeMode: "dynamic", fixedTheme: "fajr", asrIqamahPreference: "first" };

describe("documents of version 1 or less", () => {
  // Zero and a negative number take the same path as version 1.
  test.each([1, 0, -3])("version %p: language normalised, tutorial again, only the master switch kept", (version) => {
    const document = {
      version,
      state: {
        selectedMosqueSlug: "orvanel-house",
        hasCompletedOnboarding: true,
        uses24HourTime: true,
        ...invalidChoices,
        notifications: { masterEnabled: true, adhanEnabled: false, preAdhanReminderMinutes: 10, fajr: false },
      },
    };
    // Of the notifications just `masterEnabled` survives: the switched-off adhan, the 10 minute
    // reminder and the switched-off fajr all return to their defaults. Completed onboarding goes
    // back to false, while the mosque and the clock format stay.
    expect(migrateSettingsDocument(document)).toEqual({
      version,
      state: {
        selectedMosqueSlug: "orvanel-house",
        hasCompletedOnboarding: false,
        uses24HourTime: true,
        ...normalisedChoices,
        notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true },
      },
    });
  });

  test.each([
    ["no notifications", {}],
    ["notifications without the master switch", { notifications: { adhanEnabled: false } }],
    ["a master switch that is not a boolean", { notifications: { masterEnabled: "yes" } }],
  ])("%s: master switch off", (_case, state) => {
    // "ur" is a valid language, so its survival shows that the rest of the state is carried along.
    // A state of version 1 must come out with a full notifications object even when it held none.
    const migrated = migrateSettingsDocument({ version: 1, state: { appLanguage: "ur", ...state } });
    // `toMatchObject` leaves room for the other members that the migration fills in.
    expect(migrated).toMatchObject({ state: { appLanguage: "ur", notifications: DEFAULT_NOTIFICATION_SETTINGS } });
  });
});

test("version 2: adhan and iqamah on again, reminders dropped, master switch and prayer flags kept", () => {
  const document = {
    version: 2,
    state: {
      appLanguage: "ar",
      hasCompletedOnboarding: true,
      themeMode: "fixed",
      fixedTheme: "isha",
      notifications: {
        masterEnabled: true,
        adhanEnabled: false,
        iqamahEnabled: false,
        preAdhanReminderMinutes: 10,
        preIqamahReminderMinutes: null,
        fajr: false,
        isha: true,
      },
    },
  };
  // Unlike version 1, fajr stays off here. The Asr preference that the document lacks is filled in
  // as "first".
  expect(migrateSettingsDocument(document)).toEqual({
    version: 2,
    state: {
      appLanguage: "ar",
      hasCompletedOnboarding: false,
      themeMode: "fixed",
      fixedTheme: "isha",
      asrIqamahPreference: "first",
      // The prayer flags the document lacked are filled with their defaults.
      notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, fajr: false, isha: true },
    },
  });
});

test.each([3, 4, 5, 6, 7, 8, 10, 42, 2.5])("version %p: only the four choices are normalised", (version) => {
  const state = {
    selectedMosqueId: "m1",
    hasCompletedOnboarding: true,
    lastSeenBuildVersion: "1.2.0 (7)",
    notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, adhanEnabled: false, preAdhanReminderMinutes: 10 },
  };
  // The switched-off adhan, the reminder and the completed onboarding must all survive, which
  // separates these versions from 1 and 2.
  expect(migrateSettingsDocument({ version, state: { ...state, ...invalidChoices } })).toEqual({
    version,
    state: { ...state, ...normalisedChoices },
  });
  // These valid choices all differ from the fallbacks, so a migration that wrote the fallbacks
  // without looking would fail here.
  expect(migrateSettingsDocument({ version, state: { ...state, appLanguage: "id", themeMode: "fixed", fixedTheme: "maghrib", asrIqamahPreference: "second" } })).toEqual({
    version,
    state: { ...state, appLanguage: "id", themeMode: "fixed", fixedTheme: "maghrib", asrIqamahPreference: "second" },
  });
});

describe("a notification object that lacks members", () => {
  test.each([
    ["version 8, the master switch alone", 8, { masterEnabled: true }, { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true }],
    [
      "version 2 without the prayer flags",
      2,
      { masterEnabled: true, adhanEnabled: false, preAdhanReminderMinutes: 5 },
      { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true },
    ],
    [
      "version 5, every member it holds kept, off or null",
      5,
      { masterEnabled: true, fajr: false, isha: false, iqamahEnabled: false, preIqamahReminderMinutes: null },
      { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, fajr: false, isha: false, iqamahEnabled: false, preIqamahReminderMinutes: null },
    ],
    ["version 7, an empty object", 7, {}, DEFAULT_NOTIFICATION_SETTINGS],
  ])("%s: the missing members take their defaults", (_case, version, notifications, expected) => {
    // This match would accept extra notification members; the comparison two lines below does not.
    expect(migrateSettingsDocument({ version, state: { notifications } })).toMatchObject({ state: { notifications: expected } });
    const migrated = migrateSettingsDocument({ version, state: { notifications } }) as { state: { notifications: object } };
    expect(migrated.state.notifications).toEqual(expected);
  });
});

// These documents hold invalid choices where they have a state object, so a normalisation by
// mistake would show. The text "9" and the number 9 are separate cases with the same outcome.
test.each([
  ["version 9", { version: 9, state: invalidChoices }],
  ["a text version", { version: "9", state: invalidChoices }],
  ["no version", { state: invalidChoices }],
  ["a null version", { version: null, state: invalidChoices }],
  ["no state", { version: 1 }],
  ["a state that is not an object", { version: 3, state: "en" }],
  ["a null state", { version: 2, state: null }],
  ["a document that is null", null],
  ["a document that is a text", "noorvale"],
  ["a document that is a number", 8],
  ["a document that is a list", [{ version: 1, state: {} }]],
])("%s: used unchanged", (_case, document) => {
  // `toBe` compares by identity, so even an equal copy of the document would fail.
  expect(migrateSettingsDocument(document)).toBe(document);
});
