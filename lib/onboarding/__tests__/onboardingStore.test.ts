/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { BACKEND_TIMEOUT_MS, createBackendClient, type FetchFunction } from "@/lib/data/backendClient";
import { BackendPrayerRepository } from "@/lib/data/prayerRepository";
import { createMemoryStore, createPrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { t } from "@/lib/i18n/i18n";
import { PLAIN_SLUG, fakeRepository, monthTable } from "@/lib/notifications/__tests__/planFixtures";
import { createLastPlanDateStore } from "@/lib/notifications/notificationRenewal";
import { createPrayerNotificationScheduler } from "@/lib/notifications/prayerNotificationScheduler";
import {
  createOnboardingStore,
  type NotificationDraft,
  type OnboardingDependencies,
  type OnboardingStep,
  type OnboardingStepType,
  type OnboardingStore,
} from "@/lib/onboarding/onboardingStore";
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import { mosqueFromWire, type Mosque } from "@/lib/prayer/records";
import {
  resetSettingsStoreForTests,
  useSettingsStore,
  whenSettingsWritesSettled,
  type SettingsUpdate,
} from "@/lib/settings/settingsStore";
import { DEFAULT_NOTIFICATION_SETTINGS, SETTINGS_STORAGE_KEY, SETTINGS_VERSION } from "@/lib/settings/settingsTypes";
import { readOrThrow } from "@/lib/validation/parsers";

/**
 * Builds a record by sending wire-shaped data through the app's own reader, so a fixture the
 * reader refuses throws here instead of entering a test half-formed. The city slug is the
 * lower-cased city: "Selwick" gives "selwick", which comes back later as the grouping key
 * "slug:selwick".
 */
function mosque(id: string, slug: string, city: string, country: [string, string]): Mosque {
  return readOrThrow(mosqueFromWire, {
    id,
    name: `Masjid ${slug}`,
    address: "1 High Street",
    lat: 51.5,
    lng: -0.1,
    slug,
    citySlug: city.toLowerCase(),
    cityName: city,
    countryCode: country[0],
    countryName: country[1],
  });
}

const BRACKMOOR = mosque("m-1", "orvanel-house", "Brackmoor", ["GB", "United Kingdom"]);
/**
 * The country code is lower case with a trailing space on purpose: the selectMosque test expects
 * the stored country grouping key to be "GB", so this fixture proves that the key is normalised.
 */
const TALVIRA = mosque("m-2", "talvira", "Selwick", ["gb ", "United Kingdom"]);
/**
 * The order matters: with no pick and no saved mosque, the tutorial proposes the first entry, m-1.
 */
const MOSQUES = [BRACKMOOR, TALVIRA];

/** A cache over one in-memory store, as a fresh device's. */
function memoryCache() {
  // Created outside the opener passed below, so that every call of the opener hands back the same
  // store and what one call saved the next can load.
  const memory = createMemoryStore();
  return createPrayerTimesCache(async () => memory);
}

/**
 * The store object itself, with getState and setState. OnboardingStore is the state inside it,
 * which holds the step, the draft and the actions.
 */
type Store = ReturnType<typeof createOnboardingStore>;

type Harness = {
  store: Store;
  /**
   * The intersection keeps the real dependency types and adds the mock type, so a test can both
   * pass these to the store and reprogram them or count their calls.
   */
  deps: OnboardingDependencies & {
    repository: { listMosques: jest.Mock };
    requestNotificationAuthorizationIfNeeded: jest.Mock;
    rescheduleUpcomingPrayerNotifications: jest.Mock;
    cancelAllPrayerNotifications: jest.Mock;
    applyLanguageLayout: jest.Mock;
  };
};

/**
 * Makes a new onboarding store over dependencies that all succeed. An override replaces a whole
 * entry, since the spread is shallow and comes last: passing a repository drops the listMosques
 * mock with it. The cast still calls such an entry a mock, so a test that overrides one keeps its
 * own reference for counting calls.
 */
function harness(overrides: Partial<OnboardingDependencies> = {}): Harness {
  const deps = {
    repository: { listMosques: jest.fn(async () => MOSQUES) },
    cache: memoryCache(),
    requestNotificationAuthorizationIfNeeded: jest.fn(async () => true),
    rescheduleUpcomingPrayerNotifications: jest.fn(async () => undefined),
    cancelAllPrayerNotifications: jest.fn(async () => undefined),
    applyLanguageLayout: jest.fn(),
    planWaitMs: 1_000,
    ...overrides,
  } as Harness["deps"];
  return { store: createOnboardingStore(deps), deps };
}

/**
 * Gives only the prayer shortcut an index, 0 unless told otherwise, which is the letter the
 * tutorial itself points at.
 */
function stepOf(type: OnboardingStepType, index = 0): OnboardingStep {
  return type === "prayerShortcut" ? { type, index } : { type };
}

/**
 * Writes the step straight into the state, past the actions. Nothing a real transition would do on
 * the way happens, such as copying the settings into the notification draft, so a test that needs
 * the draft has to call startIfNeeded or leave a step through an action.
 */
function putAt(store: Store, step: OnboardingStep | undefined, extra: Partial<OnboardingStore> = {}): void {
  store.setState({ currentStep: step, ...extra });
}

// The settings store belongs to the module and is shared by the tests here, while each harness
// makes its own onboarding store. Real timers come back first because the tests that install fake
// ones do not remove them, and the awaits below should not run under a stopped clock.
beforeEach(async () => {
  jest.useRealTimers();
  await AsyncStorage.clear();
  await resetSettingsStoreForTests();
});

describe("the transition matrix", () => {
  // One row of the matrix: the steps in which the action applies and the step it then leads to. In
  // a step outside `from` the action must leave the current step as it is, and an empty `from`
  // means that it moves nothing anywhere.
  type Operation = { name: string; from: OnboardingStepType | OnboardingStepType[]; to: OnboardingStep; call: (store: OnboardingStore) => void };

  const OPERATIONS: Operation[] = [
    { name: "selectLanguage", from: "chooseLanguage", to: stepOf("chooseMosque"), call: (s) => s.selectLanguage("ar") },
    { name: "handlePrayerShortcutTap(0)", from: "prayerShortcut", to: stepOf("qiblaCountdown"), call: (s) => s.handlePrayerShortcutTap(0) },
    { name: "handlePrayerShortcutTap(5)", from: "prayerShortcut", to: stepOf("qiblaCountdown"), call: (s) => s.handlePrayerShortcutTap(5) },
    { name: "completeQiblaCountdown", from: "qiblaCountdown", to: stepOf("qibla"), call: (s) => s.completeQiblaCountdown() },
    {
      name: "completeQiblaOnboardingAllowingLocationRequest",
      from: "qibla",
      to: stepOf("openTimetable"),
      // Both answers about location lead to the same next step. What tells them apart is the
      // hideQiblaCompass setting, which the side-effect test further down checks.
      call: (s) => s.completeQiblaOnboardingAllowingLocationRequest(),
    },
    {
      name: "completeQiblaOnboardingDeferringLocation",
      from: "qibla",
      to: stepOf("openTimetable"),
      call: (s) => s.completeQiblaOnboardingDeferringLocation(),
    },
    { name: "handleTimetableOpened", from: "openTimetable", to: stepOf("exploreTimetable"), call: (s) => s.handleTimetableOpened() },
    { name: "acknowledgeTimetableExplore", from: "exploreTimetable", to: stepOf("closeTimetable"), call: (s) => s.acknowledgeTimetableExplore() },
    { name: "handleTimetableClosed", from: "closeTimetable", to: stepOf("openSettings"), call: (s) => s.handleTimetableClosed() },
    { name: "handleSettingsOpened", from: "openSettings", to: stepOf("exploreSettings"), call: (s) => s.handleSettingsOpened() },
    { name: "acknowledgeSettingsExplore", from: "exploreSettings", to: stepOf("closeSettings"), call: (s) => s.acknowledgeSettingsExplore() },
    { name: "handleSettingsClosed", from: "closeSettings", to: stepOf("notifications"), call: (s) => s.handleSettingsClosed() },
    // Leaving a tutorial stop any other way than by its close control moves on all the same.
    {
      name: "timetable left",
      from: ["exploreTimetable", "closeTimetable"],
      to: stepOf("openSettings"),
      call: (s) => s.handleTutorialStopLeft("timetable"),
    },
    {
      name: "settings left",
      from: ["exploreSettings", "closeSettings"],
      to: stepOf("notifications"),
      call: (s) => s.handleTutorialStopLeft("settings"),
    },
    // A control missing from the screen: the letters move on as a tap would, and a missing
    // top-row button skips the visit to the screen it would have opened.
    { name: "skip prayerShortcut", from: "prayerShortcut", to: stepOf("qiblaCountdown"), call: (s) => s.skipUnreachableStep("prayerShortcut") },
    { name: "skip openTimetable", from: "openTimetable", to: stepOf("openSettings"), call: (s) => s.skipUnreachableStep("openTimetable") },
    { name: "skip openSettings", from: "openSettings", to: stepOf("notifications"), call: (s) => s.skipUnreachableStep("openSettings") },
    // Steps with buttons of their own, or on screens that always show their control, are never skipped.
    { name: "skip qibla", from: [], to: stepOf("qibla"), call: (s) => s.skipUnreachableStep("qibla") },
    { name: "skip closeSettings", from: [], to: stepOf("closeSettings"), call: (s) => s.skipUnreachableStep("closeSettings") },
  ];

  // Starts with no step at all, the state before the tutorial begins and after it ends, to show
  // that an action called then does not start it. The step types are listed by hand, so a new type
  // is covered only once it is added here.
  const STEPS: (OnboardingStep | undefined)[] = [
    undefined,
    ...(
      [
        "chooseLanguage",
        "chooseMosque",
        "prayerShortcut",
        "qiblaCountdown",
        "qibla",
        "openTimetable",
        "exploreTimetable",
        "closeTimetable",
        "openSettings",
        "exploreSettings",
        "closeSettings",
        "notifications",
      ] as const
    ).map((type) => stepOf(type)),
    // A shortcut step pointing at another letter is not the one the tutorial set.
    stepOf("prayerShortcut", 1),
  ];

  // Crosses the operations with the steps, so that what must not happen is tested as well as what
  // must: 19 operations by 14 steps give 266 cases, and in most of them the step has to stay where
  // it was.
  const CASES = OPERATIONS.flatMap((operation) =>
    STEPS.map((step) => {
      // A single step becomes a list of one, so that the check below can use includes for both
      // forms; on a bare string, includes would look for a substring.
      const from: OnboardingStepType[] = typeof operation.from === "string" ? [operation.from] : operation.from;
      // The tapped position and the step's index are separate things. handlePrayerShortcutTap(5)
      // at index 0 is expected to reach qiblaCountdown, while the same tap at index 1 is expected
      // to leave the step alone.
      const applies = step !== undefined && from.includes(step.type) && (step.type !== "prayerShortcut" || step.index === 0);
      return {
        operation,
        step,
        label: step === undefined ? "none" : JSON.stringify(step),
        expected: applies ? operation.to : step,
      };
    }),
  );

  test.each(CASES)("$operation.name at $label", ({ operation, step, expected }) => {
    const { store } = harness();
    putAt(store, step);
    operation.call(store.getState());
    // The state is fetched again after the call instead of being read from the object the action
    // was taken from, which may be a snapshot from before the change.
    expect(store.getState().currentStep).toEqual(expected);
  });

  // Together with the taps at 0 and 5 in the matrix this fixes the accepted range as the whole
  // numbers 0 to 5: -1 and 6 lie just outside it, 2.5 lies inside but is not whole, and NaN
  // answers false to every ordering comparison, so a check written as "below 0 or above 5" would
  // let it through.
  test.each([-1, 6, 2.5, Number.NaN])("a prayer letter at position %p moves nothing", (position) => {
    const { store } = harness();
    putAt(store, stepOf("prayerShortcut"));
    store.getState().handlePrayerShortcutTap(position);
    expect(store.getState().currentStep).toEqual(stepOf("prayerShortcut"));
  });

  // `before` holds the opposite of `after` in each row, so a write that did not happen cannot pass
  // unnoticed because the setting already had the wanted value.
  type SideEffect = {
    name: string;
    at: OnboardingStepType;
    call: (store: OnboardingStore) => void;
    before: SettingsUpdate;
    after: SettingsUpdate;
  };

  test.each<SideEffect>([
    { name: "selectLanguage", at: "chooseLanguage", call: (s) => s.selectLanguage("ur"), before: { appLanguage: "en" }, after: { appLanguage: "ur" } },
    {
      name: "allowing location",
      at: "qibla",
      call: (s) => s.completeQiblaOnboardingAllowingLocationRequest(),
      before: { hideQiblaCompass: true },
      after: { hideQiblaCompass: false },
    },
    {
      name: "deferring location",
      at: "qibla",
      call: (s) => s.completeQiblaOnboardingDeferringLocation(),
      before: { hideQiblaCompass: false },
      after: { hideQiblaCompass: true },
    },
  ])("$name writes the settings in its step and nothing in another", ({ at, call, before, after }) => {
    useSettingsStore.getState().updateSettings(before);
    const { store } = harness();

    // The wrong step is tried first, while the settings still hold `before`. In the other order
    // they would already hold `after`, and a write made out of step would not show.
    putAt(store, stepOf("notifications"));
    call(store.getState());
    expect(useSettingsStore.getState()).toMatchObject(before);

    putAt(store, stepOf(at));
    call(store.getState());
    expect(useSettingsStore.getState()).toMatchObject(after);
  });
});

describe("the language card", () => {
  test("lays the app out for the chosen language once it is stored and before the mosque card", () => {
    const { store, deps } = harness();
    // Filled from inside the layout mock, so it records what the stores held at the moment of the
    // call. Looking afterwards would show the end state only and could not prove the order:
    // setting stored, layout applied, step moved.
    const seen: { language: string; stored: string; step: string | undefined }[] = [];
    deps.applyLanguageLayout.mockImplementation((language: string) => {
      seen.push({ language, stored: useSettingsStore.getState().appLanguage, step: store.getState().currentStep?.type });
    });
    putAt(store, stepOf("chooseLanguage"));
    store.getState().selectLanguage("ar");
    // The list must equal exactly one entry, so this also proves that the layout was applied once
    // for the choice.
    expect(seen).toEqual([{ language: "ar", stored: "ar", step: "chooseLanguage" }]);
    expect(store.getState().currentStep).toEqual(stepOf("chooseMosque"));

    // Out of its step the card lays nothing out.
    store.getState().selectLanguage("ur");
    // The step is chooseMosque by now, so the second selectLanguage must be ignored and the count
    // stays at 1.
    expect(deps.applyLanguageLayout).toHaveBeenCalledTimes(1);
  });
});

describe("startIfNeeded", () => {
  test("a completed tutorial clears the step even when one is set, and an empty list starts nothing", async () => {
    const { store } = harness();
    putAt(store, stepOf("openSettings"));
    // An empty list does more than decline to start: the openSettings step set above is cleared
    // too.
    await store.getState().startIfNeeded([]);
    expect(store.getState().currentStep).toBeUndefined();

    await store.getState().startIfNeeded(MOSQUES);
    expect(store.getState().currentStep).toEqual(stepOf("chooseLanguage"));

    // The step is chooseLanguage at this point, from the start just before, so the completed flag
    // has to clear a running tutorial even though the list has mosques.
    useSettingsStore.getState().setHasCompletedOnboarding(true);
    await store.getState().startIfNeeded(MOSQUES);
    expect(store.getState().currentStep).toBeUndefined();
  });

  test.each([
    { case: "the card's own pick wins", current: "m-2", saved: "m-1", expected: "m-2" },
    { case: "then the saved mosque", current: "", saved: "m-9", expected: "m-9" },
    { case: "even a saved empty identifier", current: "", saved: "", expected: "" },
    { case: "else the list's first mosque", current: "", saved: undefined, expected: "m-1" },
  ])("the proposed mosque: $case", async ({ current, saved, expected }) => {
    // Compares with undefined instead of testing for truth, because a saved identifier that is
    // empty still counts as saved in one of the rows. The row with m-9 shows that a saved
    // identifier is proposed without being looked up in the list.
    if (saved !== undefined) useSettingsStore.getState().updateSettings({ selectedMosqueId: saved });
    const { store } = harness();
    // isSelectingMosque begins as true, as if an earlier selection had been cut short, to show
    // that a start releases the card.
    store.setState({ selectedMosqueId: current, isSelectingMosque: true });
    await store.getState().startIfNeeded(MOSQUES);
    expect(store.getState()).toMatchObject({ selectedMosqueId: expected, isSelectingMosque: false });
  });

  test("the draft is copied from the settings as they are when the tutorial starts", async () => {
    const { store } = harness();
    // The settings change after the store is created and before it starts, which tells a copy made
    // at the start from one made at creation. The update names two notification fields;
    // iqamahEnabled is expected to keep its value of true.
    useSettingsStore.getState().updateSettings({ notifications: { adhanEnabled: false, preIqamahReminderMinutes: 20 } });
    await store.getState().startIfNeeded(MOSQUES);
    expect(store.getState().notificationDraft).toEqual({
      adhanEnabled: false,
      iqamahEnabled: true,
      preAdhanReminderMinutes: undefined,
      preIqamahReminderMinutes: 20,
    });
  });

  /** Starts a fresh read of `state` as the app does at launch, without waiting for it. */
  async function launchWithStored(state: Record<string, unknown>): Promise<{ reading: Promise<void> }> {
    // Stored under the key and version the settings store itself uses, in the envelope of state
    // and version that the persist middleware reads.
    await AsyncStorage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ state, version: SETTINGS_VERSION }));
    // The second argument replaces the whole state instead of merging, so memory holds the initial
    // settings, as in a process that has just started, until the read below brings in the stored
    // ones.
    useSettingsStore.setState(useSettingsStore.getInitialState(), true);
    // Wrapped, so that awaiting this function does not wait for the read itself.
    return { reading: useSettingsStore.persist.rehydrate() ?? Promise.resolve() };
  }

  test("a list that arrives before the stored settings are read does not restart a returning user's tutorial", async () => {
    const { reading } = await launchWithStored({ hasCompletedOnboarding: true });
    const { store } = harness();
    // Called while the read is still under way and awaited together with it. A start that looked
    // at the settings at once would find the initial hasCompletedOnboarding and show the language
    // card to someone who has finished the tutorial.
    const starting = store.getState().startIfNeeded(MOSQUES);
    await Promise.all([reading, starting]);
    expect(store.getState().currentStep).toBeUndefined();
    // Lets outstanding writes of the settings finish inside this test, so that none lands in the
    // storage of the next one.
    await whenSettingsWritesSettled();
  });

  test("an app closed mid-way starts again at the language card with the earlier choices", async () => {
    const first = harness().store;
    await first.getState().startIfNeeded(MOSQUES);
    first.getState().selectLanguage("id");
    await first.getState().selectMosque("m-2");
    putAt(first, stepOf("openSettings"));
    // The writes must have reached storage before the next launch reads it back; otherwise the
    // language or the mosque chosen above could be absent from it.
    await whenSettingsWritesSettled();

    // The next launch: a fresh store, the settings read back from storage.
    const { reading } = await launchWithStored(JSON.parse((await AsyncStorage.getItem(SETTINGS_STORAGE_KEY)) ?? "{}").state);
    const next = harness().store;
    const starting = next.getState().startIfNeeded(MOSQUES);
    await Promise.all([reading, starting]);

    // The step lives only in the onboarding store, so openSettings is gone and the tutorial begins
    // at its first card. The new store has no pick of its own, and m-2 comes from the saved
    // settings.
    expect(next.getState()).toMatchObject({ currentStep: stepOf("chooseLanguage"), selectedMosqueId: "m-2" });
    expect(useSettingsStore.getState()).toMatchObject({ appLanguage: "id", selectedMosqueSlug: "talvira" });
  });
});

describe("selectMosque", () => {
  test("stores the chosen mosque with its grouping keys and the fetched list, then moves on", async () => {
    const { store, deps } = harness();
    putAt(store, stepOf("chooseMosque"));
    await store.getState().selectMosque("m-2");

    // Both keys are derived from the record: the city slug "selwick" becomes "slug:selwick", and
    // the country code "gb " becomes "GB".
    expect(useSettingsStore.getState()).toMatchObject({
      selectedMosqueId: "m-2",
      selectedMosqueSlug: "talvira",
      selectedCityGroupingKey: "slug:selwick",
      selectedCountryGroupingKey: "GB",
    });
    // The fetched list is kept as well, which is what a later selection falls back on when the
    // backend cannot be reached.
    expect(await deps.cache.loadMosques()).toEqual(MOSQUES);
    expect(store.getState()).toMatchObject({ currentStep: { type: "prayerShortcut", index: 0 }, isSelectingMosque: false });
  });

  test("a second press while the first is applied does nothing", async () => {
    const { store, deps } = harness();
    // The spy calls through to the real method, so it counts the writes while the setting is still
    // stored, as the last check of this test needs.
    const setSelectedMosque = jest.spyOn(useSettingsStore.getState(), "setSelectedMosque");
    putAt(store, stepOf("chooseMosque"));
    // Neither call is awaited here, so the second press comes while the first is in flight. The
    // check that follows, still before an await, shows that the busy flag and the picked
    // identifier are set synchronously; a flag set after the first await would let the second
    // press in.
    const first = store.getState().selectMosque("m-1");
    const second = store.getState().selectMosque("m-2");
    expect(store.getState()).toMatchObject({ isSelectingMosque: true, selectedMosqueId: "m-1" });
    await Promise.all([first, second]);

    expect(deps.repository.listMosques).toHaveBeenCalledTimes(1);
    expect(setSelectedMosque).toHaveBeenCalledTimes(1);
    expect(useSettingsStore.getState().selectedMosqueId).toBe("m-1");
  });

  test.each([
    { case: "the backend fails: the cached list serves", cached: MOSQUES, id: "m-2", savedId: "m-2" },
    { case: "the backend fails and nothing is cached", cached: undefined, id: "m-2", savedId: "m-0" },
  ])("$case", async ({ cached, id, savedId }) => {
    // An older mosque is saved beforehand so that the two outcomes differ: with a cached list m-2
    // replaces it, and with no list m-0 has to survive. The tutorial moves on in both.
    useSettingsStore.getState().setSelectedMosque("m-0", "old");
    const { store, deps } = harness();
    if (cached) await deps.cache.saveMosques(cached);
    deps.repository.listMosques.mockRejectedValue(new Error("offline"));
    putAt(store, stepOf("chooseMosque"));
    await store.getState().selectMosque(id);
    expect(useSettingsStore.getState().selectedMosqueId).toBe(savedId);
    expect(store.getState().currentStep).toEqual({ type: "prayerShortcut", index: 0 });
  });

  test("an identifier missing from the fetched list moves on and leaves the saved mosque", async () => {
    useSettingsStore.getState().setSelectedMosque("m-0", "old");
    const { store } = harness();
    putAt(store, stepOf("chooseMosque"));
    // Here the fetch succeeds and the list simply lacks the identifier. The old identifier and
    // slug must stay together, since storing only the new identifier would pair it with another
    // mosque's slug.
    await store.getState().selectMosque("m-withdrawn");
    expect(useSettingsStore.getState()).toMatchObject({ selectedMosqueId: "m-0", selectedMosqueSlug: "old" });
    expect(store.getState().currentStep).toEqual({ type: "prayerShortcut", index: 0 });
  });

  test("a failure keeps the mosque card, ready for another press", async () => {
    // This cache rejects, unlike the empty one above, which answers with nothing. The difference
    // decides the outcome: no list lets the tutorial move on, while an error from the fallback
    // itself keeps the card.
    const failingCache = { loadMosques: jest.fn(async () => Promise.reject(new Error("broken"))), saveMosques: jest.fn(async () => undefined) };
    const { store, deps } = harness({ cache: failingCache });
    // Only the first request fails. The second press gets the list from the mock's default answer
    // and never depends on the broken load.
    deps.repository.listMosques.mockRejectedValueOnce(new Error("offline"));
    putAt(store, stepOf("chooseMosque"));
    await store.getState().selectMosque("m-1");
    expect(store.getState()).toMatchObject({ currentStep: stepOf("chooseMosque"), isSelectingMosque: false });

    await store.getState().selectMosque("m-1");
    expect(store.getState().currentStep).toEqual({ type: "prayerShortcut", index: 0 });
  });

  test("a backend that never answers holds the card only until the client's time-out, then the cache serves", async () => {
    // Installed before the request begins, so that the client's time-out is set on the fake clock
    // and can be stepped to the exact millisecond.
    jest.useFakeTimers();
    // Settles only when the request's signal is aborted, so nothing but the client's own time-out
    // can end the wait.
    const neverAnswers: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) => init.signal.addEventListener("abort", () => reject(new Error("aborted"))));
    // The real repository and client take the place of the list mock, because the limit under test
    // is theirs; the onboarding store is given no time-out for the mosque list.
    const repository = new BackendPrayerRepository(createBackendClient({ baseUrl: "https://backend.test", fetch: neverAnswers }));
    const { store, deps } = harness({ repository });
    await deps.cache.saveMosques(MOSQUES);
    putAt(store, stepOf("chooseMosque"));

    const selecting = store.getState().selectMosque("m-2");
    // Stops one millisecond short, where the card must still be held; the single millisecond after
    // it fires the time-out. The pair fixes the limit from both sides. The async form also lets
    // promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS - 1);
    expect(store.getState().isSelectingMosque).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await selecting;

    expect(store.getState()).toMatchObject({ isSelectingMosque: false, currentStep: { type: "prayerShortcut", index: 0 } });
    expect(useSettingsStore.getState().selectedMosqueId).toBe("m-2");
  });
});

describe("completeNotificationSetup", () => {
  // The order of the steps matters. The mosque is saved first so that the start proposes it, the
  // start copies the settings into the draft, and the test's own choices go over that copy last;
  // set earlier, they would be overwritten by it.
  async function atNotifications(draft: Partial<NotificationDraft>, overrides: Partial<OnboardingDependencies> = {}): Promise<Harness> {
    useSettingsStore.getState().setSelectedMosque("m-2", "talvira");
    const h = harness(overrides);
    await h.store.getState().startIfNeeded(MOSQUES);
    putAt(h.store, stepOf("notifications"));
    h.store.getState().updateNotificationDraft(draft);
    return h;
  }

  // The rows spell out how the master switch is derived: it is on when adhan, iqamah or either
  // reminder is chosen, and off only when all four are absent. A reminder of 10 minutes with both
  // switches off therefore still turns it on.
  test.each([
    { case: "both switches on", draft: { adhanEnabled: true, iqamahEnabled: true }, master: true },
    { case: "only iqamah", draft: { adhanEnabled: false, iqamahEnabled: true }, master: true },
    { case: "both off, no reminder", draft: { adhanEnabled: false, iqamahEnabled: false }, master: false },
    {
      case: "both off with an adhan reminder",
      draft: { adhanEnabled: false, iqamahEnabled: false, preAdhanReminderMinutes: 10 },
      master: true,
    },
    {
      case: "both off with an iqamah reminder",
      draft: { adhanEnabled: false, iqamahEnabled: false, preIqamahReminderMinutes: 5 },
      master: true,
    },
  ])("master switch with $case: $master", async ({ draft, master }) => {
    const { store, deps } = await atNotifications(draft);
    await store.getState().completeNotificationSetup();

    expect(useSettingsStore.getState().notifications.masterEnabled).toBe(master);
    // The two branches exclude each other. With the master switch on, permission is asked and a
    // plan made once, with no separate cancel; with it off, the pending alerts are cancelled and
    // the user is not asked for a permission nobody needs.
    expect(deps.requestNotificationAuthorizationIfNeeded).toHaveBeenCalledTimes(master ? 1 : 0);
    expect(deps.rescheduleUpcomingPrayerNotifications).toHaveBeenCalledTimes(master ? 1 : 0);
    expect(deps.cancelAllPrayerNotifications).toHaveBeenCalledTimes(master ? 0 : 1);
    expect(useSettingsStore.getState().hasCompletedOnboarding).toBe(true);
    expect(store.getState()).toMatchObject({ currentStep: undefined, isCompletingNotifications: false });
  });

  test("writes the draft over the notification settings, keeping the per-prayer switches, and plans with the stored Asr choice", async () => {
    useSettingsStore.getState().updateSettings({
      asrIqamahPreference: "second",
      notifications: { fajr: false, preAdhanReminderMinutes: 30 },
    });
    // The undefined reminder is given explicitly so that it overwrites the 30 minutes copied from
    // the settings. Leaving the key out would keep the 30.
    const { store, deps } = await atNotifications({ adhanEnabled: true, iqamahEnabled: false, preAdhanReminderMinutes: undefined, preIqamahReminderMinutes: 15 });
    await store.getState().completeNotificationSetup();

    // `fajr: false` is not part of the draft, so finding it here proves that the draft is laid
    // over the stored settings and does not replace them. The 30-minute adhan reminder is gone
    // because the draft cleared it.
    const written = { ...DEFAULT_NOTIFICATION_SETTINGS, masterEnabled: true, iqamahEnabled: false, fajr: false, preIqamahReminderMinutes: 15 };
    expect(useSettingsStore.getState().notifications).toEqual(written);
    // The plan gets the full mosque record, found through the saved identifier m-2, and the very
    // settings that were stored, so the alerts and the settings screen agree.
    expect(deps.rescheduleUpcomingPrayerNotifications).toHaveBeenCalledWith({
      mosque: TALVIRA,
      settings: written,
      locale: "en",
      asrIqamahPreference: "second",
    });
  });

  test.each([
    { way: "by its close control", leave: (s: OnboardingStore) => s.handleSettingsClosed(), from: "closeSettings" as const },
    { way: "by going back", leave: (s: OnboardingStore) => s.handleTutorialStopLeft("settings"), from: "exploreSettings" as const },
    { way: "with the settings button out of reach", leave: (s: OnboardingStore) => s.skipUnreachableStep("openSettings"), from: "openSettings" as const },
  ])("the card opens with the choices the settings stop made, and Finish keeps them (left $way)", async ({ leave, from }) => {
    useSettingsStore.getState().updateSettings({ notifications: { adhanEnabled: true, iqamahEnabled: true, preAdhanReminderMinutes: undefined } });
    const h = harness();
    await h.store.getState().startIfNeeded(MOSQUES);
    putAt(h.store, stepOf(from));
    // What the user changed on the settings screen, after the tutorial copied its draft.
    useSettingsStore.getState().setIqamahEnabled(false);
    useSettingsStore.getState().setPreAdhanReminderMinutes(15);
    leave(h.store.getState());

    // Each way out of the settings stop must copy the settings into the draft again. The copy made
    // at the start still says iqamah on and no reminder, and Finish would write that over what the
    // user has just chosen.
    expect(h.store.getState().currentStep).toEqual(stepOf("notifications"));
    expect(h.store.getState().notificationDraft).toEqual({
      adhanEnabled: true,
      iqamahEnabled: false,
      preAdhanReminderMinutes: 15,
      preIqamahReminderMinutes: undefined,
    });
    await h.store.getState().completeNotificationSetup();
    expect(useSettingsStore.getState().notifications).toMatchObject({ adhanEnabled: true, iqamahEnabled: false, preAdhanReminderMinutes: 15 });
  });

  test("pressing Finish twice plans once, and the draft cannot change while the choices are applied", async () => {
    const { store, deps } = await atNotifications({ adhanEnabled: true });
    const first = store.getState().completeNotificationSetup();
    const second = store.getState().completeNotificationSetup();
    // Sent while the first press is still being applied. The draft must refuse it, or the card
    // would show a choice that differs from the one being stored and planned.
    store.getState().updateNotificationDraft({ adhanEnabled: false });
    expect(store.getState().notificationDraft.adhanEnabled).toBe(true);
    await Promise.all([first, second]);
    expect(deps.rescheduleUpcomingPrayerNotifications).toHaveBeenCalledTimes(1);
  });

  test("a failed plan keeps the card with Finish usable, what was written stays, and a retry finishes", async () => {
    const { store, deps } = await atNotifications({ adhanEnabled: false, iqamahEnabled: true });
    // Rejects once only, so the retry below meets a plan that works without the mock being set
    // again.
    deps.rescheduleUpcomingPrayerNotifications.mockRejectedValueOnce(new Error("refused"));
    await store.getState().completeNotificationSetup();

    expect(store.getState()).toMatchObject({ currentStep: stepOf("notifications"), isCompletingNotifications: false });
    // The settings are written before the plan is attempted and the completed flag only after it.
    // A failure therefore leaves the choices stored and the tutorial unfinished, and a second
    // press can safely repeat the whole sequence.
    expect(useSettingsStore.getState().hasCompletedOnboarding).toBe(false);
    expect(useSettingsStore.getState().notifications).toMatchObject({ masterEnabled: true, adhanEnabled: false });

    await store.getState().completeNotificationSetup();
    expect(store.getState().currentStep).toBeUndefined();
    expect(useSettingsStore.getState().hasCompletedOnboarding).toBe(true);
  });

  test("with no mosque to be had anywhere no plan is made and the tutorial still ends", async () => {
    const { store, deps } = await atNotifications({ adhanEnabled: true });
    // The cache of this harness starts empty, so once the backend fails there is no record to plan
    // for. The saved identifier and slug alone are not enough, and the tutorial must not trap the
    // user for that.
    deps.repository.listMosques.mockRejectedValue(new Error("offline"));
    await store.getState().completeNotificationSetup();
    expect(deps.rescheduleUpcomingPrayerNotifications).not.toHaveBeenCalled();
    expect(store.getState().currentStep).toBeUndefined();
  });

  test("a plan that takes longer than the wait ends the tutorial and goes on by itself", async () => {
    jest.useFakeTimers();
    let finishPlan = () => {};
    // A plan that stays pending until the test calls finishPlan, so only the five-second wait can
    // end the card.
    const plan = jest.fn(() => new Promise<void>((resolve) => (finishPlan = resolve)));
    const { store } = await atNotifications({ adhanEnabled: true }, { rescheduleUpcomingPrayerNotifications: plan, planWaitMs: 5_000 });

    const finishing = store.getState().completeNotificationSetup();
    // At 4,999 ms the card still waits, and the next millisecond completes the 5,000 of planWaitMs
    // and ends the tutorial although the plan is pending.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(store.getState().isCompletingNotifications).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await finishing;
    expect(store.getState().currentStep).toBeUndefined();
    expect(plan).toHaveBeenCalledTimes(1);
    // Settles the plan after the checks, so that its promise is not left open when the test ends.
    finishPlan();
  });

  describe("with the scheduler and a notification centre", () => {
    /** Thursday 12 June 2025, 09:00 in the zone. */
    const NOW = new Date("2025-06-12T08:00:00Z");

    // Puts the real scheduler behind the store in place of the mocks, so these cases check what
    // ends up in the notification centre. Permission begins undetermined, and the argument is the
    // answer given when the user is asked.
    function planningHarness(permission: "granted" | "denied") {
      const center = createFakeNotificationCenter({ now: () => NOW, permission: "undetermined", answerToRequest: permission });
      // One table is enough: the clock stands at 12 June, and the default seven days of a plan
      // stay inside that month.
      const repository = fakeRepository({ "june:2025": monthTable("june", 30) });
      const cache = memoryCache();
      const scheduler = createPrayerNotificationScheduler({
        notificationCenter: center,
        repository,
        cache,
        // The scheduler and the notification centre share one fixed time, so whether an alert is
        // still to come does not depend on the day the tests run.
        now: () => NOW,
        translate: t,
        lastPlanDate: createLastPlanDateStore(async () => undefined),
        // Finish hands its settings to the plan as input, so this reader is not needed here. It
        // rejects instead of returning invented settings that could hide an unexpected read.
        readSettings: async () => Promise.reject(new Error("no renewal here")),
      });
      const plain = mosque("m-plain", PLAIN_SLUG, "Brackmoor", ["GB", "United Kingdom"]);
      // The scheduler's methods are spread in as the store's three notification functions. The
      // repository is then a different one from the planner's: the store only lists mosques, while
      // the planner reads tables. Both use the same cache.
      return { center, plain, deps: { ...scheduler, repository: { listMosques: async () => [plain] }, cache } };
    }

    test.each([
      { case: "adhan on", draft: { adhanEnabled: true, iqamahEnabled: false }, permission: "granted", schedules: true },
      {
        case: "both off with a 10-minute adhan reminder: asked, nothing to plan",
        draft: { adhanEnabled: false, iqamahEnabled: false, preAdhanReminderMinutes: 10 },
        permission: "granted",
        schedules: false,
      },
      { case: "permission denied: finished, nothing planned", draft: { adhanEnabled: true }, permission: "denied", schedules: false },
    ] as const)("$case", async ({ draft, permission, schedules }) => {
      const { center, plain, deps } = planningHarness(permission);
      useSettingsStore.getState().setSelectedMosque(plain.id, plain.slug);
      // These dependencies replace the harness's mocks, so there are no call counts to check, and
      // the notification centre is examined instead.
      const { store } = harness(deps);
      await store.getState().startIfNeeded([plain]);
      putAt(store, stepOf("notifications"));
      store.getState().updateNotificationDraft(draft);

      await store.getState().completeNotificationSetup();

      // The user is asked; a refusal asked again by the plan shows no second prompt on the phones.
      expect(center.calls.requestPermission).toBeGreaterThanOrEqual(1);
      // Only whether something is pending is compared, not how much. The row with just an adhan
      // reminder expects nothing, even though the master switch is on and permission is granted.
      expect(center.pending.size > 0).toBe(schedules);
      // Holds for the refused permission too: the master switch records what the user chose, not
      // what the platform allows, and a refusal does not keep the tutorial open.
      expect(useSettingsStore.getState()).toMatchObject({ hasCompletedOnboarding: true, notifications: { masterEnabled: true } });
      expect(store.getState().currentStep).toBeUndefined();
    });
  });
});
