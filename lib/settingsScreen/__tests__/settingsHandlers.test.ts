/** @jest-environment node */
import { MOSQUES } from "@/components/tutorial/__tests__/mosqueFixtures";
import { visibleMosques } from "@/lib/data/mosqueDirectory";
import type { Mosque } from "@/lib/prayer/records";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import type { SettingsState } from "@/lib/settings/settingsTypes";
import { createSettingsHandlers, type SettingsHandlers } from "@/lib/settingsScreen/settingsHandlers";
import { shownSelection } from "@/lib/settingsScreen/shownSelection";

/**
 * The choices of country and city work on this filtered list, while byId looks through all the
 * fixtures.
 */
const VISIBLE = visibleMosques(MOSQUES);

function byId(id: string): Mosque {
  const found = MOSQUES.find((mosque) => mosque.id === id);
  // A mistyped id fails here with its name, not later as an undefined mosque inside a handler.
  if (found === undefined) throw new Error(`no mosque ${id}`);
  return found;
}

type Setup = { handlers: SettingsHandlers; requestReplan: jest.Mock; applyLanguageLayout: jest.Mock };

/**
 * The handlers write to the real settings store; only the re-plan and the layout change are mocks.
 * Settings are fetched through a function, so each handler can read the state as it is when
 * called.
 */
function setup(): Setup {
  const requestReplan = jest.fn();
  const applyLanguageLayout = jest.fn();
  const handlers = createSettingsHandlers({ getSettings: () => useSettingsStore.getState(), requestReplan, applyLanguageLayout });
  return { handlers, requestReplan, applyLanguageLayout };
}

/** The members of the state a test looks at. */
function settingsWritten(): Partial<SettingsState> {
  // A snapshot of chosen members only: a write to one not listed, such as hasCompletedOnboarding,
  // goes unnoticed here. The notifications object is taken by reference, so the snapshot stays a
  // picture of the past only while writes replace that object instead of changing it in place.
  const state = useSettingsStore.getState();
  return {
    selectedMosqueId: state.selectedMosqueId,
    selectedMosqueSlug: state.selectedMosqueSlug,
    selectedCountryGroupingKey: state.selectedCountryGroupingKey,
    selectedCityGroupingKey: state.selectedCityGroupingKey,
    uses24HourTime: state.uses24HourTime,
    hideQiblaCompass: state.hideQiblaCompass,
    appLanguage: state.appLanguage,
    themeMode: state.themeMode,
    fixedTheme: state.fixedTheme,
    asrIqamahPreference: state.asrIqamahPreference,
    notificationsTurnedOffByUser: state.notificationsTurnedOffByUser,
    notifications: state.notifications,
  };
}

// The store is shared by all tests in the file, so without this reset a mosque or reminder set by
// one would be the starting state of the next.
beforeEach(async () => {
  await resetSettingsStoreForTests();
});

describe("each control writes its setting and re-plans only when the notifications depend on it", () => {
  // Each row holds the action, a function that derives the expected state from the one before, and
  // whether a re-plan is due. Deriving it from the earlier state means every other listed member
  // must stay unchanged.
  test.each<[string, (handlers: SettingsHandlers) => void, (before: Partial<SettingsState>) => Partial<SettingsState>, boolean]>([
    [
      "master off, which records the user's choice",
      (h) => h.handleMasterToggle(false),
      (s) => ({ ...s, notificationsTurnedOffByUser: true, notifications: { ...s.notifications!, masterEnabled: false } }),
      true,
    ],
    ["adhan off", (h) => h.handleAdhanToggle(false), (s) => ({ ...s, notifications: { ...s.notifications!, adhanEnabled: false } }), true],
    ["iqamah off", (h) => h.handleIqamahToggle(false), (s) => ({ ...s, notifications: { ...s.notifications!, iqamahEnabled: false } }), true],
    ["reminder before adhan", (h) => h.handleAdhanReminder(15), (s) => ({ ...s, notifications: { ...s.notifications!, preAdhanReminderMinutes: 15 } }), true],
    ["reminder before iqamah", (h) => h.handleIqamahReminder(30), (s) => ({ ...s, notifications: { ...s.notifications!, preIqamahReminderMinutes: 30 } }), true],
    ["the second Asr", (h) => h.handleAsrIqamahPreference("second"), (s) => ({ ...s, asrIqamahPreference: "second" }), true],
    [
      "a mosque, with its city and country",
      (h) => h.handleMosqueSelect(byId("m-talvira")),
      (s) => ({ ...s, selectedMosqueId: "m-talvira", selectedMosqueSlug: "m-talvira", selectedCityGroupingKey: "slug:selwick", selectedCountryGroupingKey: "GB" }),
      true,
    ],
    ["the 24-hour clock", (h) => h.handleUses24HourTime(true), (s) => ({ ...s, uses24HourTime: true }), false],
    ["the fixed theme mode", (h) => h.handleThemeMode("fixed"), (s) => ({ ...s, themeMode: "fixed" }), false],
    ["a fixed theme", (h) => h.handleFixedTheme("maghrib"), (s) => ({ ...s, fixedTheme: "maghrib" }), false],
    ["the compass switched off, stored as hidden", (h) => h.handleShowQiblaCompass(false), (s) => ({ ...s, hideQiblaCompass: true }), false],
    ["the language", (h) => h.handleAppLanguage("ur"), (s) => ({ ...s, appLanguage: "ur" }), false],
  ])("%s", (_label, act, expected, replans) => {
    const { handlers, requestReplan } = setup();
    const before = settingsWritten();
    act(handlers);
    expect(settingsWritten()).toEqual(expected(before));
    // The count is exact: a handler that writes several members, as the mosque choice does with
    // four, still asks for one re-plan.
    expect(requestReplan).toHaveBeenCalledTimes(replans ? 1 : 0);
  });

  // Off records true and on removes the record again, leaving undefined and not false. The
  // reminder of 5 minutes set beforehand has to survive both switches.
  test("turning the master switch on again clears the recorded choice; other notification settings stay", () => {
    const { handlers } = setup();
    handlers.handleAdhanReminder(5);
    handlers.handleMasterToggle(false);
    handlers.handleMasterToggle(true);
    const { notifications, notificationsTurnedOffByUser } = useSettingsStore.getState();
    expect(notificationsTurnedOffByUser).toBeUndefined();
    expect(notifications).toMatchObject({ masterEnabled: true, adhanEnabled: true, iqamahEnabled: true, preAdhanReminderMinutes: 5 });
  });

  test("a language change lays the app out for that language after it is stored", () => {
    const { handlers, applyLanguageLayout } = setup();
    // The check runs at the moment the handler asks for the layout. Were the layout changed before
    // the write, the store would still hold "en" and the check would throw out of the handler.
    applyLanguageLayout.mockImplementation(() => expect(useSettingsStore.getState().appLanguage).toBe("ar"));
    handlers.handleAppLanguage("ar");
    // Needed beside the check inside the mock, which would never run if the handler did not call
    // it.
    expect(applyLanguageLayout).toHaveBeenCalledWith("ar");
  });

  test("the re-plan is asked for after the write, so it reads the new value", () => {
    const seen: (number | undefined)[] = [];
    const handlers = createSettingsHandlers({
      getSettings: () => useSettingsStore.getState(),
      // Reads the store during the call, as a planner would. With the re-plan ahead of the write,
      // the two calls would see undefined and then 10, the reverse of what is expected.
      requestReplan: () => seen.push(useSettingsStore.getState().notifications.preIqamahReminderMinutes),
      applyLanguageLayout: () => undefined,
    });
    handlers.handleIqamahReminder(10);
    // Undefined switches the reminder off; the member has no default to fall back to.
    handlers.handleIqamahReminder(undefined);
    expect(seen).toEqual([10, undefined]);
  });
});

describe("choosing a country or a city", () => {
  /** Selects a mosque as saved, then chooses as the screen would with what it shows. */
  function choose(selected: string, choice: { country?: string; city?: string }) {
    const mosque = byId(selected);
    // Stores the id and slug alone. The grouping keys stay unset, so a key found afterwards was
    // written by the handler under test.
    useSettingsStore.getState().setSelectedMosque(mosque.id, mosque.slug);
    const { handlers, requestReplan } = setup();
    // Read after the mosque is stored, since getState returns the state of that moment and the
    // shown country and city are worked out from it.
    const settings = useSettingsStore.getState();
    const shown = shownSelection(VISIBLE, settings);
    // The keys shown before the choice go along with it, because the saved grouping keys can be
    // absent while the screen still shows the mosque's own country and city.
    const context = { mosques: VISIBLE, shownCountryKey: shown.countryKey, shownCityKey: shown.cityKey };
    if (choice.country !== undefined) handlers.handleCountrySelect(choice.country, context);
    if (choice.city !== undefined) handlers.handleCitySelect(choice.city, context);
    // Fetched anew, as the settings read above do not follow later writes.
    const after = useSettingsStore.getState();
    return {
      selected: after.selectedMosqueId,
      country: after.selectedCountryGroupingKey,
      city: after.selectedCityGroupingKey,
      replans: requestReplan.mock.calls.length,
    };
  }

  // A choice that does not contain the selected mosque moves to the first one there and stores
  // both keys: FR gives m-lumiere with slug:lyon. A choice that contains it, or has no visible
  // mosque, such as XX, stores its own key and leaves the mosque and the other key alone. Either
  // way one re-plan follows.
  test.each([
    ["another country selects its first mosque by name", "m-orvanel", { country: "FR" }, { selected: "m-lumiere", country: "FR", city: "slug:lyon", replans: 1 }],
    ["the selected mosque's own country keeps it and only re-plans", "m-orvanel", { country: "GB" }, { selected: "m-orvanel", country: "GB", city: undefined, replans: 1 }],
    ["another city selects its first mosque", "m-orvanel", { city: "slug:selwick" }, { selected: "m-talvira", country: "GB", city: "slug:selwick", replans: 1 }],
    ["the selected mosque's own city keeps it", "m-alnoor", { city: "slug:brackmoor" }, { selected: "m-alnoor", country: undefined, city: "slug:brackmoor", replans: 1 }],
    ["a country without visible mosques keeps the mosque", "m-orvanel", { country: "XX" }, { selected: "m-orvanel", country: "XX", city: undefined, replans: 1 }],
  ])("%s", (_label, selected, choice, expected) => {
    expect(choose(selected, choice)).toEqual(expected);
  });
});
