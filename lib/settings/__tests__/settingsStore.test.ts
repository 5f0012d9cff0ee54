/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import * as migration from "../settingsMigration";
import {
  hasSettingsHydrated,
  resetSettingsStoreForTests,
  useSettingsStore,
  waitForSettingsHydration,
  whenSettingsWritesSettled,
  type SettingsActions,
} from "../settingsStore";
import { DEFAULT_NOTIFICATION_SETTINGS, DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY, type SettingsState } from "../settingsTypes";

/**
 * Drives the settings store through its setters and its read at start, with storage functions that
 * are jest mocks. Tests look at three places: the state in memory, the recorded `setItem` calls,
 * and the document that storage holds afterwards. The store and the storage are shared by all
 * tests, so both are emptied before each one. Writes run on after a setter returns, so a test must
 * await `whenSettingsWritesSettled` before it looks at what was written.
 */
const setItem = jest.mocked(AsyncStorage.setItem);
const getItem = jest.mocked(AsyncStorage.getItem);

/** The persisted members of the current state, without the setters. */
function members(): Record<string, unknown> {
  // Setters live in the same object as the settings, so functions are filtered out before a
  // comparison with plain values.
  return Object.fromEntries(Object.entries(useSettingsStore.getState()).filter(([, value]) => typeof value !== "function"));
}

function actions(): SettingsActions {
  return useSettingsStore.getState();
}

/** Every document written under the settings key, parsed, in the order written. */
function writtenDocuments(): unknown[] {
  // This reads the call log, so it covers writes since the mocks were last cleared, including
  // failed ones. `storedDocument` shows what storage really holds.
  return setItem.mock.calls.filter(([key]) => key === SETTINGS_STORAGE_KEY).map(([, text]) => JSON.parse(text));
}

async function storedDocument(): Promise<unknown> {
  // Null means that nothing is stored, which is how the tests tell that failed writes left no
  // document behind.
  const text = await AsyncStorage.getItem(SETTINGS_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Starts again as the app does: with `raw` stored under the key (if given), read once. */
async function startWith(raw?: string): Promise<void> {
  // The seed goes in before the mocks are cleared, so it is not counted as a write of the store.
  // Clearing drops the recorded calls and leaves the stored text alone.
  if (raw !== undefined) await AsyncStorage.setItem(SETTINGS_STORAGE_KEY, raw);
  jest.clearAllMocks();
  await useSettingsStore.persist.rehydrate();
  // Reading an old document can start a write, so the helper returns after that has ended too.
  await whenSettingsWritesSettled();
}

const everyNotificationOn = { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true };

/**
 * This is the written form, where an absent reminder is null. It serves both as the expected
 * output of the setters and as input for a read, so a change to the written members must be made
 * here as well.
 */
const fullStoredState = {
  selectedMosqueId: "m-7",
  selectedMosqueSlug: "masjid-talvira",
  selectedCityGroupingKey: "brackmoor",
  selectedCountryGroupingKey: "united kingdom",
  uses24HourTime: true,
  hideQiblaCompass: true,
  hasCompletedOnboarding: true,
  lastSeenBuildVersion: "1.4.0 (31)",
  appLanguage: "ur",
  themeMode: "fixed",
  fixedTheme: "maghrib",
  asrIqamahPreference: "second",
  notifications: { ...everyNotificationOn, preAdhanReminderMinutes: 15, preIqamahReminderMinutes: null, isha: false },
};

beforeEach(async () => {
  // The calls are forgotten last, so nothing done by the reset or the clearing counts in the test
  // that follows.
  await resetSettingsStoreForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe("setters", () => {
  // Both grouping keys start out set, so a setter that wrongly clears or keeps one is noticed.
  const keyed = { selectedCityGroupingKey: "brackmoor", selectedCountryGroupingKey: "uk" };

  test.each<[string, (a: SettingsActions) => void, Partial<SettingsState>]>([
    ["setSelectedMosque without keys keeps both keys", (a) => a.setSelectedMosque("m2", "slug-2"), { selectedMosqueId: "m2", selectedMosqueSlug: "slug-2", ...keyed }],
    ["setSelectedMosque with a city key only", (a) => a.setSelectedMosque("m2", "slug-2", "ashford"), { selectedMosqueId: "m2", selectedMosqueSlug: "slug-2", selectedCityGroupingKey: "ashford", selectedCountryGroupingKey: "uk" }],
    ["setSelectedMosque with both keys", (a) => a.setSelectedMosque("m2", "slug-2", "lyon", "fr"), { selectedMosqueId: "m2", selectedMosqueSlug: "slug-2", selectedCityGroupingKey: "lyon", selectedCountryGroupingKey: "fr" }],
    ["setSelectedCityGroupingKey to absent", (a) => a.setSelectedCityGroupingKey(undefined), { selectedCityGroupingKey: undefined, selectedCountryGroupingKey: "uk" }],
    ["setSelectedCountryGroupingKey", (a) => a.setSelectedCountryGroupingKey("pk"), { selectedCountryGroupingKey: "pk" }],
    ["setFixedTheme with an unknown theme", (a) => a.setFixedTheme("tahajjud"), { fixedTheme: "fajr" }],
    ["setFixedTheme with a theme", (a) => a.setFixedTheme("isha"), { fixedTheme: "isha" }],
    ["setAsrIqamahPreference with Second", (a) => a.setAsrIqamahPreference("Second"), { asrIqamahPreference: "first" }],
    ["setAsrIqamahPreference with second", (a) => a.setAsrIqamahPreference("second"), { asrIqamahPreference: "second" }],
    ["setLastSeenBuildVersion", (a) => a.setLastSeenBuildVersion("2.0.0 (40)"), { lastSeenBuildVersion: "2.0.0 (40)" }],
    ["setHideQiblaCompass", (a) => a.setHideQiblaCompass(true), { hideQiblaCompass: true }],
    ["setHasCompletedOnboarding", (a) => a.setHasCompletedOnboarding(true), { hasCompletedOnboarding: true }],
    ["setThemeMode", (a) => a.setThemeMode("fixed"), { themeMode: "fixed" }],
    ["setAppLanguage", (a) => a.setAppLanguage("id"), { appLanguage: "id" }],
  ])("%s", (_case, act, expected) => {
    // The rows start from the same selected mosque, city and country. `act` is the row's own
    // function here, not the helper of the testing library.
    actions().setSelectedMosque("m1", "slug-1", keyed.selectedCityGroupingKey, keyed.selectedCountryGroupingKey);
    act(actions());
    // Later spreads win: with "ashford" as the city key alone, the city becomes "ashford" and the
    // country stays "uk". All members are compared, so a setter that touches a neighbour fails.
    expect(members()).toEqual({ ...DEFAULT_SETTINGS, selectedMosqueId: "m1", selectedMosqueSlug: "slug-1", ...keyed, ...expected });
  });

  test.each<[string, (a: SettingsActions) => void, Partial<SettingsState["notifications"]>]>([
    ["setNotificationMaster", (a) => a.setNotificationMaster(true), { masterEnabled: true }],
    ["setAdhanEnabled", (a) => a.setAdhanEnabled(false), { adhanEnabled: false }],
    ["setIqamahEnabled", (a) => a.setIqamahEnabled(false), { iqamahEnabled: false }],
    ["setPreAdhanReminderMinutes", (a) => a.setPreAdhanReminderMinutes(10), { preAdhanReminderMinutes: 10 }],
    ["setPreIqamahReminderMinutes", (a) => a.setPreIqamahReminderMinutes(5), { preIqamahReminderMinutes: 5 }],
  ])("%s replaces one notification member in a new object", (_case, act, expected) => {
    // The old object is held so that the test can show it was replaced and not altered. A listener
    // that compares `notifications` by identity would miss a change made in place.
    const before = useSettingsStore.getState().notifications;
    act(actions());
    const after = useSettingsStore.getState().notifications;
    expect(after).toEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, ...expected });
    expect(after).not.toBe(before);
    expect(before).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
  });

  test("a reminder can be set back to absent", () => {
    actions().setPreAdhanReminderMinutes(10);
    // Here undefined is a real value to set, not a request to leave the reminder alone.
    actions().setPreAdhanReminderMinutes(undefined);
    expect(useSettingsStore.getState().notifications.preAdhanReminderMinutes).toBeUndefined();
  });

  // An undefined member has two outcomes here: it clears the optional city key, while
  // `uses24HourTime`, which has a default, stays false.
  test("updateSettings merges notification members into the current ones and replaces top-level members", () => {
    actions().setPreIqamahReminderMinutes(5);
    actions().setSelectedCityGroupingKey("brackmoor");
    actions().updateSettings({
      hasCompletedOnboarding: true,
      selectedCityGroupingKey: undefined,
      uses24HourTime: undefined,
      notifications: { masterEnabled: true, adhanEnabled: false, preAdhanReminderMinutes: 10 },
    });
    // The 5 minute iqamah reminder set earlier survives because the update did not name it. The
    // city key "brackmoor" is gone.
    expect(members()).toEqual({
      ...DEFAULT_SETTINGS,
      hasCompletedOnboarding: true,
      notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, adhanEnabled: false, preAdhanReminderMinutes: 10, preIqamahReminderMinutes: 5 },
    });
  });

  test("a subscriber of one member is told only of that member's changes", () => {
    const listener = jest.fn();
    // The listener receives the new value and then the previous one. Changing the clock format
    // must not call it, which leaves the single pair "ar", "en".
    const unsubscribe = useSettingsStore.subscribe((state) => state.appLanguage, listener);
    actions().setUses24HourTime(true);
    actions().setAppLanguage("ar");
    unsubscribe();
    expect(listener.mock.calls).toEqual([["ar", "en"]]);
  });
});

describe("writing", () => {
  test("a fresh install has the defaults, writes nothing, and its first change writes every member at version 9", async () => {
    await startWith();
    expect(hasSettingsHydrated()).toBe(true);
    expect(members()).toEqual(DEFAULT_SETTINGS);
    // Finding no stored document is not a reason to write the defaults.
    expect(setItem).not.toHaveBeenCalled();

    actions().setUses24HourTime(true);
    await whenSettingsWritesSettled();
    expect(setItem).toHaveBeenCalledTimes(1);
    // The mosque and grouping keys are absent and so do not appear. The reminders are written as
    // null because JSON drops undefined members, which would leave no trace of them.
    expect(writtenDocuments()[0]).toStrictEqual({
      state: {
        uses24HourTime: true,
        hideQiblaCompass: false,
        hasCompletedOnboarding: false,
        appLanguage: "en",
        themeMode: "dynamic",
        fixedTheme: "fajr",
        asrIqamahPreference: "first",
        notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, preAdhanReminderMinutes: null, preIqamahReminderMinutes: null },
      },
      version: 9,
    });
  });

  test("every member survives a restart", async () => {
    const a = actions();
    a.setSelectedMosque("m-7", "masjid-talvira", "brackmoor", "united kingdom");
    a.setUses24HourTime(true);
    a.setHideQiblaCompass(true);
    a.setHasCompletedOnboarding(true);
    a.setLastSeenBuildVersion("1.4.0 (31)");
    a.setAppLanguage("ur");
    a.setThemeMode("fixed");
    a.setFixedTheme("maghrib");
    a.setAsrIqamahPreference("second");
    // The notifications given here are merged, so the adhan and iqamah switches keep their
    // defaults in the stored document.
    a.updateSettings({ notifications: { masterEnabled: true, preAdhanReminderMinutes: 15, isha: false } });
    await whenSettingsWritesSettled();
    expect(await storedDocument()).toStrictEqual({ state: fullStoredState, version: 9 });

    const before = members();
    // The reset puts the defaults back in memory but leaves storage as it is. Checking for the
    // defaults first proves that the values seen afterwards come from the read.
    await resetSettingsStoreForTests();
    expect(members()).toEqual(DEFAULT_SETTINGS);
    await useSettingsStore.persist.rehydrate();
    expect(members()).toEqual(before);
  });

  test("each change writes the whole document, in order, the last change last", async () => {
    actions().setAppLanguage("ar");
    actions().setSelectedMosque("m1", "slug-1");
    actions().setPreAdhanReminderMinutes(20);
    actions().setAppLanguage("id");
    await whenSettingsWritesSettled();
    const languages = writtenDocuments().map((document) => (document as { state: SettingsState }).state.appLanguage);
    // A write carries the state as it stood at its own change: the mosque and the reminder leave
    // the language at "ar", and the fourth change brings "id". Writes that picked up the latest
    // state would give "id" too early.
    expect(languages).toEqual(["ar", "ar", "ar", "id"]);
    expect(await storedDocument()).toMatchObject({
      state: { appLanguage: "id", selectedMosqueSlug: "slug-1", notifications: { preAdhanReminderMinutes: 20 } },
      version: 9,
    });
  });

  // Three failures are lined up, one for each change below. The second throws at once instead of
  // returning a rejected promise, so both ways of failing are covered.
  test("failing writes change nothing for the caller and reject nowhere", async () => {
    setItem
      .mockRejectedValueOnce(new Error("disk full"))
      .mockImplementationOnce(() => {
        throw new Error("no native module");
      })
      .mockRejectedValueOnce(new Error("disk full"));
    expect(() => actions().setUses24HourTime(true)).not.toThrow();
    expect(() => actions().setAppLanguage("ar")).not.toThrow();
    // The write a change starts, which setters leave unawaited: it must not reject.
    const write = useSettingsStore.setState({ hideQiblaCompass: true });
    // `Promise.resolve` accepts either a promise or a plain undefined, so the check holds whatever
    // the call returns.
    await expect(Promise.resolve(write)).resolves.toBeUndefined();
    await expect(whenSettingsWritesSettled()).resolves.toBeUndefined();
    expect(members()).toMatchObject({ uses24HourTime: true, appLanguage: "ar", hideQiblaCompass: true });
    // All three writes failed, so storage is still empty although memory holds the changes.
    expect(await storedDocument()).toBeNull();

    // The next change writes the whole document again.
    actions().setThemeMode("fixed");
    // The planned failures are used up, so this write succeeds and also carries the three earlier
    // changes.
    await whenSettingsWritesSettled();
    expect(await storedDocument()).toMatchObject({
      state: { uses24HourTime: true, appLanguage: "ar", hideQiblaCompass: true, themeMode: "fixed" },
    });
  });
});

describe("reading at start", () => {
  // The version is unknown so that a row can store a text such as "8" in its place.
  const stored = (version: unknown, state: unknown) => JSON.stringify({ state, version });

  test("a version-1 document is migrated and written back at once at version 9", async () => {
    await startWith(
      stored(1, { appLanguage: "fr", hasCompletedOnboarding: true, selectedMosqueSlug: "masjid-talvira", notifications: { masterEnabled: true } }),
    );
    // The language "fr" becomes "en" and onboarding returns to false. Both equal the defaults, so
    // just the slug and the master switch differ.
    const expected = {
      ...DEFAULT_SETTINGS,
      selectedMosqueSlug: "masjid-talvira",
      notifications: everyNotificationOn,
    };
    expect(members()).toEqual(expected);
    // No setter was called, so this one write comes from the migration alone.
    expect(writtenDocuments()).toHaveLength(1);
    expect(await storedDocument()).toStrictEqual({
      state: {
        ...expected,
        notifications: { ...everyNotificationOn, preAdhanReminderMinutes: null, preIqamahReminderMinutes: null },
      },
      version: 9,
    });
  });

  // The rows name what differs from the defaults after the read. All of them must be written back
  // once at version 9, even version 12 and the document that has no state.
  test.each<[string, string, Partial<SettingsState>]>([
    [
      "version 2: the pre-adhan reminder goes, fajr stays off",
      stored(2, { notifications: { ...everyNotificationOn, preAdhanReminderMinutes: 10, fajr: false } }),
      { notifications: { ...everyNotificationOn, fajr: false } },
    ],
    [
      "version 8: unknown theme choices fall back, other members unchanged",
      stored(8, { themeMode: "auto", fixedTheme: "tahajjud", uses24HourTime: true, hasCompletedOnboarding: true }),
      { themeMode: "dynamic", fixedTheme: "fajr", uses24HourTime: true, hasCompletedOnboarding: true },
    ],
    [
      "version 12: normalised like the versions before 9",
      stored(12, { appLanguage: "de", asrIqamahPreference: "second" }),
      { appLanguage: "en", asrIqamahPreference: "second" },
    ],
    ["a document without state: nothing to lay over, still written at version 9", JSON.stringify({ version: 3 }), {}],
  ])("%s", async (_case, raw, expected) => {
    await startWith(raw);
    expect(members()).toEqual({ ...DEFAULT_SETTINGS, ...expected });
    expect(writtenDocuments()).toHaveLength(1);
    expect(await storedDocument()).toMatchObject({ version: 9 });
  });

  // Nothing here is migrated, so choices outside their lists stay in memory as stored; "fr" is
  // still "fr". Wrong kinds and unknown members are dropped on reading, but the stored text is not
  // corrected.
  test.each<[string, string, Record<string, unknown>]>([
    [
      "version 9 is taken as stored, without normalisation",
      stored(9, { appLanguage: "fr", themeMode: "auto", fixedTheme: "tahajjud", asrIqamahPreference: "Second" }),
      { appLanguage: "fr", themeMode: "auto", fixedTheme: "tahajjud", asrIqamahPreference: "Second" },
    ],
    [
      "a text version is laid over as it is",
      stored("8", { themeMode: "auto", hasCompletedOnboarding: true }),
      { themeMode: "auto", hasCompletedOnboarding: true },
    ],
    [
      "a stored notifications object keeps what it holds and takes the members it lacks from the defaults",
      stored(9, { notifications: { masterEnabled: true, preAdhanReminderMinutes: null, preIqamahReminderMinutes: 5, asr: false } }),
      { notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, preIqamahReminderMinutes: 5, asr: false } },
    ],
    [
      "a version-9 document with the master switch alone plans every prayer",
      stored(9, { notifications: { masterEnabled: true } }),
      { notifications: { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true } },
    ],
    [
      "members of the wrong kind and unknown members are passed over",
      stored(9, { uses24HourTime: "yes", selectedMosqueId: 12, notifications: [true], setAppLanguage: 1, hideQiblaCompass: true }),
      { hideQiblaCompass: true },
    ],
    ["a state that is not an object lays nothing", stored(9, "en"), {}],
    ["a document that is not an object lays nothing", "42", {}],
  ])("%s; nothing is written", async (_case, raw, expected) => {
    await startWith(raw);
    // Strict equality makes sure that a stored null reminder does not leave a key behind that the
    // defaults lack.
    expect(members()).toStrictEqual({ ...DEFAULT_SETTINGS, ...expected });
    // One row stores the number 1 under a setter's name. `members` leaves functions out, so the
    // setter is looked at directly.
    expect(typeof useSettingsStore.getState().setAppLanguage).toBe("function");
    expect(setItem).not.toHaveBeenCalled();
  });

  test("every member of a full document is read", async () => {
    await startWith(stored(9, fullStoredState));
    // The stored null reminder is taken out of the expected value, because it must be absent once
    // read.
    const { preIqamahReminderMinutes: _absent, ...notifications } = fullStoredState.notifications;
    expect(members()).toEqual({ ...fullStoredState, notifications });
    // `toEqual` would also accept a key that holds undefined, so the key itself is checked.
    expect("preIqamahReminderMinutes" in useSettingsStore.getState().notifications).toBe(false);
  });

  // The read can fail at three points: parsing, storage and migration. All three must end with the
  // store ready, or code that waits for the settings would wait forever.
  test.each<[string, () => void]>([
    ["a document that is not JSON", () => void AsyncStorage.setItem(SETTINGS_STORAGE_KEY, "{\"state\": {")],
    ["a read that fails", () => getItem.mockRejectedValueOnce(new Error("storage unavailable"))],
    [
      "a migration that throws",
      () => {
        void AsyncStorage.setItem(SETTINGS_STORAGE_KEY, stored(3, { uses24HourTime: true }));
        // The replacement applies to one call, so later tests get the real migration again.
        jest.spyOn(migration, "migrateSettingsDocument").mockImplementationOnce(() => {
          throw new Error("bad document");
        });
      },
    ],
  ])("%s counts as read, with the defaults in place and nothing written", async (_case, arrange) => {
    arrange();
    // Two rows store a document themselves, and those calls must not count as writes of the store.
    setItem.mockClear();
    await resetSettingsStoreForTests();
    const read = useSettingsStore.persist.rehydrate();
    // This is checked before the read is awaited, because the store must not claim to be ready
    // while it is still reading.
    expect(hasSettingsHydrated()).toBe(false);
    await read;
    // Waiting after the read has ended must still resolve, and a failed read must not turn into a
    // rejection.
    await expect(waitForSettingsHydration()).resolves.toBeUndefined();
    await whenSettingsWritesSettled();
    expect(hasSettingsHydrated()).toBe(true);
    expect(members()).toEqual(DEFAULT_SETTINGS);
    // Writing here would replace the stored document with defaults, although the failure may have
    // been a passing one.
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("the window before the stored document has been read", () => {
  /** Makes the next read wait until `finish` hands over `raw` (or fails). */
  function holdNextRead(): { finish: (raw: string | null) => void; fail: () => void } {
    // These empty functions are replaced once the store asks storage for the document.
    let finish: (raw: string | null) => void = () => {};
    let fail: () => void = () => {};
    getItem.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = () => reject(new Error("storage unavailable"));
        }),
    );
    // The wrappers look the functions up when they are called. Returning `finish` itself would
    // hand out the empty one, as it is not replaced until later.
    return { finish: (raw) => finish(raw), fail: () => fail() };
  }

  const storedSelection = {
    selectedMosqueId: "m-7",
    selectedMosqueSlug: "masjid-talvira",
    selectedCityGroupingKey: "brackmoor",
    appLanguage: "ar",
    notifications: { ...everyNotificationOn, preAdhanReminderMinutes: 10 },
  };

  test("changes made meanwhile are laid over the stored choices, and nothing is written before the read ends", async () => {
    // The hold applies to the next `getItem` call, so it must be in place before the read starts.
    const read = holdNextRead();
    const reading = useSettingsStore.persist.rehydrate();
    let waited = false;
    // The flag shows when waiting ends without making the test itself wait.
    void waitForSettingsHydration().then(() => {
      waited = true;
    });
    const slugs = jest.fn();
    const unsubscribe = useSettingsStore.subscribe((state) => state.selectedMosqueSlug, slugs);

    expect(hasSettingsHydrated()).toBe(false);
    expect(useSettingsStore.getState().selectedMosqueSlug).toBeUndefined();
    actions().setUses24HourTime(true);
    actions().updateSettings({ notifications: { adhanEnabled: false } });
    // "en" is already the value in memory, yet it must win over the stored "ar". Comparing with
    // the defaults would therefore not be enough to find what the user changed.
    actions().setAppLanguage("en");
    await whenSettingsWritesSettled();
    // One turn of the event loop lets queued promise callbacks run, so an early write or an early
    // end of waiting would show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(setItem).not.toHaveBeenCalled();
    expect(waited).toBe(false);

    read.finish(JSON.stringify({ state: storedSelection, version: 9 }));
    await reading;
    await whenSettingsWritesSettled();
    unsubscribe();

    // The changes lie over the stored choices, which lie over the defaults. Notifications merge by
    // member: the stored 10 minute reminder stays while the adhan goes off.
    const expected = {
      ...DEFAULT_SETTINGS,
      ...storedSelection,
      uses24HourTime: true,
      appLanguage: "en",
      notifications: { ...storedSelection.notifications, adhanEnabled: false },
    };
    expect(waited).toBe(true);
    // A subscriber that joined before the read must hear of the stored mosque, with undefined as
    // the previous value.
    expect(slugs).toHaveBeenCalledWith("masjid-talvira", undefined);
    expect(members()).toEqual(expected);
    // Three early changes end in a single write, made after the merge. An earlier write would have
    // stored defaults over the mosque selection.
    expect(writtenDocuments()).toEqual([
      { state: { ...expected, notifications: { ...expected.notifications, preIqamahReminderMinutes: null } }, version: 9 },
    ]);
  });

  test("an old document read after a change is migrated under the change and written once", async () => {
    const read = holdNextRead();
    const reading = useSettingsStore.persist.rehydrate();
    actions().setHideQiblaCompass(true);
    // The read must already have reached `getItem` at this point, or the empty function would run
    // and the read would not end.
    read.finish(JSON.stringify({ state: { ...storedSelection, themeMode: "auto" }, version: 5 }));
    await reading;
    await whenSettingsWritesSettled();
    // Both the migration and the early change call for a write, and one document must serve for
    // both.
    expect(writtenDocuments()).toHaveLength(1);
    expect(writtenDocuments()[0]).toMatchObject({
      state: { selectedMosqueSlug: "masjid-talvira", themeMode: "dynamic", hideQiblaCompass: true },
      version: 9,
    });
  });

  // Without a change these two endings write nothing. Here the mosque was chosen in the meantime,
  // and it must reach storage although there is nothing to lay it over.
  test.each<[string, (read: ReturnType<typeof holdNextRead>) => void]>([
    ["no stored document", (read) => read.finish(null)],
    ["a failed read", (read) => read.fail()],
  ])("with %s the change made meanwhile is kept and written", async (_case, end) => {
    const read = holdNextRead();
    const reading = useSettingsStore.persist.rehydrate();
    actions().setSelectedMosque("m1", "slug-1");
    end(read);
    await reading;
    await whenSettingsWritesSettled();
    expect(hasSettingsHydrated()).toBe(true);
    expect(members()).toEqual({ ...DEFAULT_SETTINGS, selectedMosqueId: "m1", selectedMosqueSlug: "slug-1" });
    expect(writtenDocuments()).toHaveLength(1);
    expect(await storedDocument()).toMatchObject({ state: { selectedMosqueSlug: "slug-1" }, version: 9 });
  });
});

describe("the user's choice to have notifications off", () => {
  const turnedOff = () => useSettingsStore.getState().notificationsTurnedOffByUser;

  // The comma expressions call several setters in turn on the same store. The choice is recorded
  // by `setNotificationMaster(false)` and not by a combined update that switches the master off.
  // Turning the master on clears it, even when the same update asks to keep it. Cleared means
  // undefined, not false.
  test.each<[string, (a: SettingsActions) => void, boolean | undefined]>([
    ["the master switch turned off by the user", (a) => a.setNotificationMaster(false), true],
    ["then turned on again by the user", (a) => (a.setNotificationMaster(false), a.setNotificationMaster(true)), undefined],
    ["then turned on by a combined update (recovery, tutorial)", (a) => (a.setNotificationMaster(false), a.updateSettings({ notifications: { masterEnabled: true } })), undefined],
    ["then turned on by an update that also asks to keep it", (a) => (a.setNotificationMaster(false), a.updateSettings({ notificationsTurnedOffByUser: true, notifications: { masterEnabled: true } })), undefined],
    ["then other notification members changed", (a) => (a.setNotificationMaster(false), a.updateSettings({ notifications: { adhanEnabled: false } }), a.setIqamahEnabled(true)), true],
    ["the master switch turned off by a combined update", (a) => a.updateSettings({ notifications: { masterEnabled: false } }), undefined],
  ])("%s", (_case, act, expected) => {
    act(actions());
    expect(turnedOff()).toBe(expected);
  });

  test("is written only while set and survives a restart", async () => {
    actions().setNotificationMaster(false);
    await whenSettingsWritesSettled();
    expect(await storedDocument()).toMatchObject({ state: { notificationsTurnedOffByUser: true }, version: 9 });

    // Memory is reset so that the choice can come from nowhere but the stored document.
    await resetSettingsStoreForTests();
    await useSettingsStore.persist.rehydrate();
    expect(turnedOff()).toBe(true);

    actions().setNotificationMaster(true);
    await whenSettingsWritesSettled();
    // Once cleared, the member must be missing from the document altogether, not stored as false
    // or null.
    expect((await storedDocument()) as { state: object }).not.toHaveProperty("state.notificationsTurnedOffByUser");
  });

  test.each([
    ["a document without it", {}, undefined],
    ["a stored true", { notificationsTurnedOffByUser: true }, true],
    ["a stored null", { notificationsTurnedOffByUser: null }, undefined],
    ["a value of the wrong kind", { notificationsTurnedOffByUser: "yes" }, undefined],
  ])("%s reads as %p", async (_case, state, expected) => {
    // The row's member is added to a full, valid document, so the result depends on that member
    // alone.
    await startWith(JSON.stringify({ state: { ...fullStoredState, ...state }, version: 9 }));
    expect(turnedOff()).toBe(expected);
  });

  // Clearing the choice sets it to undefined, and that must count as a change. If undefined were
  // taken for untouched, the stored true would return while notifications are on.
  test("turning the master switch on before the stored document is read still clears a stored choice", async () => {
    let finish: (raw: string | null) => void = () => {};
    getItem.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const reading = useSettingsStore.persist.rehydrate();

    actions().setNotificationMaster(true);
    finish(JSON.stringify({ state: { notificationsTurnedOffByUser: true, notifications: DEFAULT_NOTIFICATION_SETTINGS }, version: 9 }));
    await reading;

    expect(turnedOff()).toBeUndefined();
    // The stored master switch is off by default, so true here shows that the early change won.
    expect(useSettingsStore.getState().notifications.masterEnabled).toBe(true);
  });
});
