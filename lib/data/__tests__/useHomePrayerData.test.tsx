/*
 * Drives the home screen's data hook, and the load that can begin before a screen exists, against
 * a mock repository, a faked clock and the settings store over AsyncStorage. One run asks for the
 * mosque list once, so the call count of `listMosques` stands for the number of runs, and the
 * slugs passed to `getMonthlyPrayerTimes` tell which mosque was asked for. The settings store and
 * the load at start outlive a single test, so both are reset before each one, together with
 * storage. Within a test the clock is set before the hook renders, and `settle` or `waitFor` lets
 * a run finish before its calls are counted.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";

import { monthPrayerDataFromWire, mosqueFromWire, type MonthPrayerData, type Mosque } from "@/lib/prayer";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import { SETTINGS_STORAGE_KEY, SETTINGS_VERSION } from "@/lib/settings/settingsTypes";
import { readOrThrow } from "@/lib/validation/parsers";

import { resetHomeLoadAtStartForTests, startHomeLoadAtStart, whenHomeLoadAtStartSettles } from "../homeLoadAtStart";
import type { HomePrayerRepository } from "../homePrayerRun";
import { useHomePrayerData } from "../useHomePrayerData";

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The id is built from the slug but differs from it (`id-al-noor` for `al-noor`), so a test that
 * mixed up the two would fail.
 */
function mosque(slug: string, name: string): Mosque {
  return readOrThrow(mosqueFromWire, { id: `id-${slug}`, name, address: "1 High Street", lat: 51.5, lng: -0.1, slug });
}

const ORVANEL = mosque("orvanel-house", "Orvanel House");
const ALNOOR = mosque("al-noor", "Al-Noor Centre");

/** Fajr on day d reads 03:dd, so the day each run resolved shows in its times. */
function juneTable(): MonthPrayerData {
  // The table goes through the wire parser, so the tests work on the parsed form. With the padded
  // day, 11 June gives Fajr 03:11 and 12 June gives 03:12, while the other times are the same on
  // each day.
  return readOrThrow(monthPrayerDataFromWire, {
    month: "june",
    prayer_times: Array.from({ length: 30 }, (_, i) => ({
      date: i + 1,
      fajr: `03:${pad(i + 1)}`,
      shurooq: "04:45",
      dhuhr: "13:05",
      asr: "17:20",
      maghrib: "21:15",
      isha: "22:40",
    })),
    iqamah_times: [{ date_range: "1-30", fajr: "03:50", dhuhr: "13:30", asr: "17:45", isha: "22:55" }],
    jummah_iqamah: "13:15",
  });
}

/** The repository's operations as mocks, so tests can count and inspect the calls. */
type MockRepository = HomePrayerRepository & { [K in keyof HomePrayerRepository]: jest.Mock };

/**
 * Each call makes fresh mocks, so counts start at zero and two repositories in one test can be
 * told apart. The Ramadan timetable and the clock-change dates answer undefined, which leaves the
 * month table as the only source of times.
 */
function repository(): MockRepository {
  return {
    listMosques: jest.fn(async () => [ORVANEL, ALNOOR]),
    getMonthlyPrayerTimes: jest.fn(async () => juneTable()),
    getRamadanTimetable: jest.fn(async () => undefined),
    getUkDstDates: jest.fn(async () => undefined),
  };
}

const updateWidget = async () => undefined;

/** Lets every run under way finish: storage and the fake backend answer in promises only. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The foreground listener the hook registered with the platform's app state. */
function appStateListener(): (status: AppStateStatus) => void {
  // The cast holds only while `addEventListener` is a jest mock. Its record can contain several
  // registrations, so the last "change" listener is taken as the one of the hook rendered most
  // recently.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (status: AppStateStatus) => void][];
  const last = calls.filter(([event]) => event === "change").pop();
  if (!last) throw new Error("no app state listener registered");
  return last[1];
}

/**
 * Returns once the first run has finished, so callers count from one `listMosques` call, not from
 * zero.
 */
async function renderLoaded(repo: HomePrayerRepository) {
  const rendered = renderHook(() => useHomePrayerData({ repository: repo, updateWidget }));
  await waitFor(() => expect(rendered.result.current.loadState).toBe("loaded"));
  return rendered;
}

beforeEach(async () => {
  // `settle` waits on `setImmediate`, which would never fire if it were faked. The clock and
  // `setTimeout` stay faked, so tests can set the date and step across midnight.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  await AsyncStorage.clear();
  await resetSettingsStoreForTests();
  resetHomeLoadAtStartForTests();
  // Starts each test with a mosque already selected, so a run has no default to choose and save
  // unless the test replaces this selection.
  useSettingsStore.getState().setSelectedMosque(ORVANEL.id, ORVANEL.slug);
});

afterEach(() => {
  jest.useRealTimers();
});

test("the first run waits for the stored settings and uses the stored selection", async () => {
  // The stored document is the only place that names al-noor, since `beforeEach` selected the
  // other mosque. Seeing al-noor later therefore proves that the document was read.
  await AsyncStorage.setItem(
    SETTINGS_STORAGE_KEY,
    JSON.stringify({ state: { selectedMosqueId: ALNOOR.id, selectedMosqueSlug: ALNOOR.slug }, version: SETTINGS_VERSION }),
  );
  await resetSettingsStoreForTests();
  jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
  const repo = repository();

  // The stored document is being read while the screen appears.
  const reading = useSettingsStore.persist.rehydrate();
  // `reading` is deliberately not awaited before this render: the hook has to mount while the
  // settings are still on their way.
  const { result } = renderHook(() => useHomePrayerData({ repository: repo, updateWidget }));
  await act(() => reading);
  await waitFor(() => expect(result.current.loadState).toBe("loaded"));

  expect(result.current.selectedMosque?.slug).toBe("al-noor");
  // The whole list of calls is compared, so a run begun too early for another mosque would show up
  // as an additional slug.
  expect(repo.getMonthlyPrayerTimes.mock.calls.map(([slug]) => slug)).toEqual(["al-noor"]);
  expect(useSettingsStore.getState().selectedMosqueSlug).toBe("al-noor");
});

test("a change of one of the five settings starts a run, other settings do not", async () => {
  jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
  const repo = repository();
  await renderLoaded(repo);
  expect(repo.listMosques).toHaveBeenCalledTimes(1);

  // Neither of these two values is an input of a run, so the count has to stay at the one call
  // made by the first load.
  act(() => useSettingsStore.getState().setHideQiblaCompass(true));
  act(() => useSettingsStore.getState().setSelectedCityGroupingKey("slug:elsewhere"));
  await settle();
  expect(repo.listMosques).toHaveBeenCalledTimes(1);

  // Each change has its own `act`, so they are not merged into one update. The last call sets id
  // and slug together and still counts once, which gives 1 + 4 = 5 runs.
  act(() => useSettingsStore.getState().setUses24HourTime(true));
  act(() => useSettingsStore.getState().setAppLanguage("ur"));
  act(() => useSettingsStore.getState().setAsrIqamahPreference("second"));
  act(() => useSettingsStore.getState().setSelectedMosque(ALNOOR.id, ALNOOR.slug));
  await settle();
  expect(repo.listMosques).toHaveBeenCalledTimes(5);
  expect(repo.getMonthlyPrayerTimes.mock.calls.at(-1)?.[0]).toBe("al-noor");
});

test("refresh starts a run", async () => {
  jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
  const repo = repository();
  const { result } = await renderLoaded(repo);
  act(() => result.current.refresh());
  await waitFor(() => expect(repo.listMosques).toHaveBeenCalledTimes(2));
});

test("midnight in the zone brings the new day's times while the screen is open", async () => {
  // 23:58 summer time on 11 June.
  jest.setSystemTime(new Date("2025-06-11T22:58:00Z"));
  const repo = repository();
  const { result, unmount } = await renderLoaded(repo);
  expect(result.current.displayedPrayerTimes).toMatchObject({ date: "2025-06-11", fajr: "03:11" });

  // One minute on, the clock reads about 23:59 in the zone, still 11 June, so no run may have
  // started. This rules out a timer that simply fires at short intervals.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  await settle();
  expect(repo.listMosques).toHaveBeenCalledTimes(1);

  // Two more minutes carry the clock past 00:00 in the zone, which is 23:00 UTC. The new date must
  // come from the zone's midnight, as the UTC date is still 11 June.
  await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
  await waitFor(() => expect(result.current.displayedPrayerTimes).toMatchObject({ date: "2025-06-12", fajr: "03:12" }));
  expect(repo.listMosques).toHaveBeenCalledTimes(2);

  // The next midnight is armed too: a run at the second midnight, with the screen still open.
  await act(() => jest.advanceTimersByTimeAsync(24 * 3_600_000));
  await waitFor(() => expect(result.current.displayedPrayerTimes).toMatchObject({ date: "2025-06-13", fajr: "03:13" }));
  expect(repo.listMosques).toHaveBeenCalledTimes(3);

  // A screen that has gone stops watching.
  unmount();
  // Another full day contains a midnight, so a timer left behind by the unmounted hook would raise
  // the count from 3 to 4.
  await act(() => jest.advanceTimersByTimeAsync(24 * 3_600_000));
  await settle();
  expect(repo.listMosques).toHaveBeenCalledTimes(3);
});

test("coming back to the foreground on a later day starts a run, on the same day it does not", async () => {
  jest.setSystemTime(new Date("2025-06-11T20:00:00Z"));
  const repo = repository();
  const { result } = await renderLoaded(repo);
  const onAppState = appStateListener();

  // Timers do not run while the app sits in the background; only the clock moves on.
  jest.setSystemTime(new Date("2025-06-11T22:30:00Z"));
  // 20:00 and 22:30 UTC are 21:00 and 23:30 summer time, both on 11 June, so becoming active again
  // must not load anything.
  act(() => onAppState("active"));
  await settle();
  expect(repo.listMosques).toHaveBeenCalledTimes(1);

  act(() => onAppState("background"));
  // `setSystemTime` moves the date without firing timers, so the midnight timer cannot be what
  // starts the run. Only the "active" event can notice that it is now 12 June.
  jest.setSystemTime(new Date("2025-06-12T06:00:00Z"));
  act(() => onAppState("active"));
  await waitFor(() => expect(result.current.displayedPrayerTimes?.date).toBe("2025-06-12"));
  expect(repo.listMosques).toHaveBeenCalledTimes(2);
});

describe("a selection the run saves itself starts no second run", () => {
  /** Stores `stored` as the settings document and reads it, as a start does. */
  async function startWith(stored: object): Promise<void> {
    // `beforeEach` has left a selection in the store, while these cases must begin from exactly
    // what `stored` holds, for instance no selection at all for `{}`.
    await resetSettingsStoreForTests();
    await AsyncStorage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ state: stored, version: SETTINGS_VERSION }));
    await resetSettingsStoreForTests();
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
  }

  // Each row gives the title, the stored state, whether the load begins before the screen, and the
  // slugs whose months are asked for, in order.
  test.each([
    ["a first start's default mosque, by the screen's own run", {}, false, ["orvanel-house"]],
    ["a first start's default mosque, by the load begun at start", {}, true, ["orvanel-house"]],
    // The month of the saved mosque is asked beside the list, before the list shows it gone.
    [
      "a saved mosque that left the list, replaced by the default",
      { selectedMosqueId: "id-gone", selectedMosqueSlug: "gone" },
      false,
      ["gone", "orvanel-house"],
    ],
  ])("%s", async (_, stored, beganAtStart, monthsAsked) => {
    await startWith(stored);
    const repo = repository();
    // The stored document is being read as the load begins, or as the screen appears.
    const reading = useSettingsStore.persist.rehydrate();
    // Here the load finishes before the hook is rendered, so the hook meets a finished result.
    // Otherwise the hook mounts while the settings are still being read.
    if (beganAtStart) {
      startHomeLoadAtStart({ repository: repo, updateWidget });
      await act(() => reading);
      await settle();
    }
    // After a load at start the hook gets no repository. The count of 2 on `repo` at the end shows
    // that it carries on with the one given to that load.
    const { result } = renderHook(() => useHomePrayerData(beganAtStart ? {} : { repository: repo, updateWidget }));
    await act(() => reading);
    await waitFor(() => expect(result.current.loadState).toBe("loaded"));
    await settle();

    expect(useSettingsStore.getState().selectedMosqueSlug).toBe("orvanel-house");
    expect(result.current.displayedPrayerTimes?.fajr).toBe("03:11");
    // Saving the default mosque changes a setting that normally starts a run, so a hook unable to
    // recognise its own save would bring this to 2.
    expect(repo.listMosques).toHaveBeenCalledTimes(1);
    // For the mosque that has gone, two months are asked for within one run: one list call, then a
    // second month once the default is chosen.
    expect(repo.getMonthlyPrayerTimes.mock.calls.map(([slug]) => slug)).toEqual(monthsAsked);

    // The user's own choice afterwards still starts a run.
    act(() => useSettingsStore.getState().setSelectedMosque(ALNOOR.id, ALNOOR.slug));
    await settle();
    expect(repo.listMosques).toHaveBeenCalledTimes(2);
    expect(result.current.selectedMosque?.slug).toBe("al-noor");
  });
});

describe("the load begun as the app starts", () => {
  /** Begins the load at start over `repo`, then lets the stored settings be read and the run finish. */
  async function beginAtStart(repo: HomePrayerRepository): Promise<void> {
    // The load is begun before the settings are read and has to wait for them, so the order of
    // these steps matters: `rehydrate` is what lets it go on.
    startHomeLoadAtStart({ repository: repo, updateWidget });
    await act(() => useSettingsStore.persist.rehydrate());
    await settle();
  }

  test("runs once the settings are read, and the first screen shows its result in its first render", async () => {
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
    await AsyncStorage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ state: { selectedMosqueId: ALNOOR.id, selectedMosqueSlug: ALNOOR.slug }, version: SETTINGS_VERSION }),
    );
    await resetSettingsStoreForTests();
    const repo = repository();
    // The stored document is being read as the load is begun: the run asks for the stored mosque.
    const reading = useSettingsStore.persist.rehydrate();
    startHomeLoadAtStart({ repository: repo, updateWidget });
    await act(() => reading);
    await settle();
    expect(repo.listMosques).toHaveBeenCalledTimes(1);
    expect(repo.getMonthlyPrayerTimes.mock.calls.map(([slug]) => slug)).toEqual(["al-noor"]);

    // `result.current` only shows the latest render, so each render's value is collected to check
    // the very first one, before any effect could have filled it in.
    const renders: ReturnType<typeof useHomePrayerData>[] = [];
    renderHook(() => {
      const data = useHomePrayerData();
      renders.push(data);
      return data;
    });
    expect(renders[0]).toMatchObject({ loadState: "loaded", selectedMosque: ALNOOR, displayedPrayerTimes: { fajr: "03:11" } });
    await settle();
    // Taking the finished load over must not repeat it, so the count is still the one from the
    // start.
    expect(repo.listMosques).toHaveBeenCalledTimes(1);

    // The screen's own rules hold from then on: a change of a run's setting starts a run.
    act(() => useSettingsStore.getState().setAsrIqamahPreference("second"));
    await settle();
    expect(repo.listMosques).toHaveBeenCalledTimes(2);
  });

  // The number is the total of runs: 1 for the load at start, plus 1 when something it depended on
  // has changed by the time the screen mounts.
  test.each([
    ["a run's setting changed", () => useSettingsStore.getState().setUses24HourTime(true), 2],
    ["the day changed", () => jest.setSystemTime(new Date("2025-06-12T06:00:00Z")), 2],
    ["nothing a run reads changed", () => useSettingsStore.getState().setHideQiblaCompass(true), 1],
  ])("%s before the screen took the load over: the runs asked for match", async (_, change, runs) => {
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
    const repo = repository();
    await beginAtStart(repo);
    // No hook is mounted yet, so nothing on the screen's side can see this change happen. It has
    // to be found by comparison when the hook takes the load over.
    change();
    renderHook(() => useHomePrayerData());
    await settle();
    expect(repo.listMosques).toHaveBeenCalledTimes(runs);
  });

  // The flag is true only for the backend that never answers. A rejected request ends the wait
  // just as an answer does.
  test.each([
    ["the times arrive", () => repository(), false],
    [
      "the backend fails and nothing is cached",
      () => ({ ...repository(), listMosques: jest.fn(() => Promise.reject(new Error("offline"))) }),
      false,
    ],
    ["the backend does not answer", () => ({ ...repository(), listMosques: jest.fn(() => new Promise<never>(() => {})) }), true],
  ])("the first draw waits for it until %s", async (_, makeRepository, onlyAtDeadline) => {
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
    startHomeLoadAtStart({ repository: makeRepository(), updateWidget });
    let drawn = false;
    void whenHomeLoadAtStartSettles(300).then(() => {
      drawn = true;
    });
    await act(() => useSettingsStore.persist.rehydrate());
    await settle();
    expect(drawn).toBe(!onlyAtDeadline);
    // 299 ms stops one short of the 300 ms limit, so a load still hanging must not have released
    // the draw yet; the next single millisecond does.
    act(() => jest.advanceTimersByTime(299));
    await settle();
    expect(drawn).toBe(!onlyAtDeadline);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(drawn).toBe(true);
  });

  test("a screen drawn before the settings were read keeps its own loader, and none begins at start", async () => {
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
    const atStart = repository();
    const own = repository();
    startHomeLoadAtStart({ repository: atStart, updateWidget });
    // The hook mounts between the start call and the reading of the settings, so it comes first.
    // Separate repositories show which of the two loaded: one call on `own`, none on `atStart`.
    const { result } = renderHook(() => useHomePrayerData({ repository: own, updateWidget }));
    await act(() => useSettingsStore.persist.rehydrate());
    await waitFor(() => expect(result.current.loadState).toBe("loaded"));
    expect(atStart.listMosques).not.toHaveBeenCalled();
    expect(own.listMosques).toHaveBeenCalledTimes(1);
  });

  test("only the first screen takes it over; a later one starts its own run", async () => {
    jest.setSystemTime(new Date("2025-06-11T10:00:00Z"));
    const repo = repository();
    await beginAtStart(repo);
    const first = renderHook(() => useHomePrayerData());
    await settle();
    first.unmount();
    // A repository of its own shows where the later screen's run goes. `repo` stays at one call
    // even though its result had been ready, because the first screen used it up.
    const later = repository();
    renderHook(() => useHomePrayerData({ repository: later, updateWidget }));
    await settle();
    expect(repo.listMosques).toHaveBeenCalledTimes(1);
    expect(later.listMosques).toHaveBeenCalledTimes(1);
  });
});
