/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  monthPrayerDataFromWire,
  mosqueFromWire,
  ramadanPrayerDataFromWire,
  ukDstCalendarFromWire,
  type MonthName,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstCalendar,
} from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";

import {
  createHomePrayerLoader,
  type HomeLoadState,
  type HomePrayerDeps,
  type HomePrayerLoader,
  type HomePrayerRepository,
  type HomeRunSettings,
} from "../homePrayerRun";
import { prayerTimesCache } from "../prayerTimesCache";
import type { WidgetSnapshotInput } from "../widgetSnapshot";

// Wednesday 11 June 2025, 11:00 in the zone (summer time).
const NOW = new Date("2025-06-11T10:00:00Z");

/**
 * Goes through the app's own wire parser, so a fixture the app could not read throws here instead
 * of misleading a test. Fields in `extra` override the defaults because they are spread last.
 */
function mosque(slug: string, name: string, extra: Record<string, unknown> = {}): Mosque {
  return readOrThrow(mosqueFromWire, {
    id: `id-${slug}`,
    name,
    address: "1 High Street",
    lat: 51.5,
    lng: -0.1,
    slug,
    citySlug: "brackmoor",
    cityName: "Brackmoor",
    countryCode: "gb",
    ...extra,
  });
}

const ORVANEL = mosque("orvanel-house", "Orvanel House");
const ALNOOR = mosque("al-noor", "Al-Noor Centre", { citySlug: "", cityName: "Kestrel Bay", countryCode: "IE" });
const HIDDEN = mosque("old-hall", "Old Hall", { isHidden: true });
/**
 * Al-Noor stands first while the tests expect Orvanel House as the default, so a loader that
 * simply took the first visible mosque would fail them.
 */
const MOSQUES = [ALNOOR, ORVANEL, HIDDEN];

const pad = (n: number) => String(n).padStart(2, "0");

/** A month whose Fajr on day d reads `${fajrHour}:dd`, so each row and each table can be told apart. */
function monthTable(monthName: string, fajrHour: string, days = 30): MonthPrayerData {
  // The single iqamah range spans all the rows, so each day has iqamah times. Callers pass 31 or
  // 28 days where a test depends on the month's real end.
  return readOrThrow(monthPrayerDataFromWire, {
    month: monthName,
    prayer_times: Array.from({ length: days }, (_, i) => ({
      date: i + 1,
      fajr: `${fajrHour}:${pad(i + 1)}`,
      shurooq: "04:45",
      dhuhr: "13:05",
      asr: "17:20",
      maghrib: "21:15",
      isha: "22:40",
    })),
    iqamah_times: [{ date_range: `1-${days}`, fajr: "5 mins after adhan", dhuhr: "13:30", asr: "17:45", isha: "22:55" }],
    jummah_iqamah: "13:15",
  });
}

/**
 * Covers 1 to 30 March 2025, so 10 March is its tenth row. Fajr is the same on all days, which
 * makes that one time the mark of which table was shown.
 */
function ramadanTable(fajr: string): RamadanPrayerData {
  return readOrThrow(ramadanPrayerDataFromWire, {
    month: "ramadan",
    gregorian_start: "2025-03-01",
    gregorian_end: "2025-03-30",
    prayer_times: Array.from({ length: 30 }, (_, i) => ({
      ramadan_day: i + 1,
      gregorian: `2025-03-${pad(i + 1)}`,
      fajr,
      shurooq: "06:40",
      dhuhr: "12:15",
      asr: "15:10",
      maghrib: "17:55",
      isha: "19:20",
    })),
    iqamah_times: [{ date_range: "1-30", fajr: "05:30", dhuhr: "12:45", asr: "15:45", isha: "19:45" }],
    jummah_iqamah: "13:00",
  });
}

const CALENDAR: UkDstCalendar = readOrThrow(ukDstCalendarFromWire, {
  uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }],
});

/**
 * Months are keyed "slug:month:year", for example "orvanel-house:june:2025". A key left out means
 * that the backend answered and has no such month, which is not the same as a failed request.
 */
type BackendData = {
  mosques: Mosque[];
  months: Record<string, MonthPrayerData | undefined>;
  ramadan?: RamadanPrayerData;
  calendar?: UkDstCalendar;
};

/** The repository's operations as mocks, so tests can count and inspect the calls. */
type MockRepository = HomePrayerRepository & { [K in keyof HomePrayerRepository]: jest.Mock };

/**
 * Each request succeeds, and whatever `data` lacks is answered with undefined. Tests that need a
 * failure replace the single operation afterwards.
 */
function onlineRepository(data: BackendData): MockRepository {
  return {
    listMosques: jest.fn(async () => data.mosques),
    getMonthlyPrayerTimes: jest.fn(async (slug: string, month: MonthName, year: number) => data.months[`${slug}:${month}:${year}`]),
    getRamadanTimetable: jest.fn(async () => data.ramadan),
    getUkDstDates: jest.fn(async () => data.calendar),
  };
}

/**
 * A function rather than one shared promise: the rejection comes into being only when a request is
 * made, so none is left unhandled in a test that never asks.
 */
const unreachable = () => Promise.reject(new Error("network down"));
const offlineRepository = (): HomePrayerRepository => ({
  listMosques: unreachable,
  getMonthlyPrayerTimes: unreachable,
  getRamadanTimetable: unreachable,
  getUkDstDates: unreachable,
});

/**
 * `settings` is the live record that the loader's reads are copied from, so a test changes the
 * user's choice by assigning to it. `states` holds the load states in order, with neighbouring
 * repeats folded into one.
 */
type Harness = {
  loader: HomePrayerLoader;
  start: () => Promise<void>;
  settings: HomeRunSettings;
  states: HomeLoadState[];
  saved: jest.Mock;
  widget: jest.Mock<Promise<void>, [WidgetSnapshotInput]>;
};

/**
 * A loader over the real cache, with settings held in a plain record. Saving a selection
 * starts a new run, as the screen's subscription to the settings does, unless told otherwise;
 * `start` resolves once the runs started on the way have finished too.
 */
function harness(
  repository: HomePrayerRepository,
  initial: Partial<HomeRunSettings> = {},
  now = NOW,
  options: { restartOnSave: boolean } = { restartOnSave: true },
): Harness {
  // No mosque is selected unless `initial` names one, so a harness without it behaves as a first
  // start.
  const settings: HomeRunSettings = { uses24HourTime: false, appLanguage: "en", asrIqamahPreference: "first", ...initial };
  const states: HomeLoadState[] = [];
  const widget = jest.fn<Promise<void>, [WidgetSnapshotInput]>(async () => undefined);
  const startedOnTheWay: Promise<void>[] = [];
  // The selection is written before the new run starts, so that run reads the mosque just saved.
  // `loader` is declared further down, which works because this is called only once a run is under
  // way.
  const saved = jest.fn((id: string, slug: string) => {
    settings.selectedMosqueId = id;
    settings.selectedMosqueSlug = slug;
    if (options.restartOnSave) startedOnTheWay.push(loader.start());
  });
  const deps: Partial<HomePrayerDeps> = {
    repository,
    cache: prayerTimesCache,
    // Hands out a copy, so a change a test makes later does not reach a run through the object it
    // already holds.
    readSettings: () => ({ ...settings }),
    saveSelectedMosque: saved,
    updateWidget: widget,
    now: () => now,
  };
  const loader = createHomePrayerLoader(deps);
  // The subscription fires on any state change, not only on a new load state. Without the
  // comparison, a run that sets its times while already "loaded" would add the state twice.
  loader.subscribe(() => {
    const state = loader.getState().loadState;
    if (states[states.length - 1] !== state) states.push(state);
  });
  const startAndSettle = async (): Promise<void> => {
    await loader.start();
    // Taken one by one until the list is empty, because a run being awaited may itself save a
    // selection and add another.
    while (startedOnTheWay.length > 0) await startedOnTheWay.shift();
  };
  return { loader, start: startAndSettle, settings, states, saved, widget };
}

/**
 * Without `month` the cache knows the mosques and the calendar but has no times, which is the case
 * several tests below need. The table is filed under June 2025, the month of NOW.
 */
async function fillCache(options: { month?: MonthPrayerData; slug?: string } = {}): Promise<void> {
  await prayerTimesCache.saveMosques(MOSQUES);
  if (options.month) await prayerTimesCache.saveMonthly(options.slug ?? "orvanel-house", "june", 2025, options.month);
  await prayerTimesCache.saveUkDst(CALENDAR);
}

// The harnesses share the app's one cache object, which persists in this store. Entries left by
// one test would otherwise appear as cached times in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("a first start", () => {
  test("selects the default mosque, saves it with its grouping keys and shows its times", async () => {
    const { loader, start, states, saved } = harness(
      onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "03") }, calendar: CALENDAR }),
    );
    expect(loader.getState().loadState).toBe("idle");

    await start();

    // Saving the default mosque starts a second run on the way. The two runs together still read
    // as one "loading" and one "loaded", so the screen does not flicker back.
    expect(states).toEqual(["loading", "loaded"]);
    // Once only: the run started by the save finds the selection in place. A loader that saved
    // again on each run would keep restarting itself.
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved).toHaveBeenCalledWith("id-orvanel-house", "orvanel-house", "slug:brackmoor", "GB");
    const state = loader.getState();
    expect(state.selectedMosque?.slug).toBe("orvanel-house");
    // The hidden mosque stays in the list the state holds. Being hidden only bars it from being
    // selected.
    expect(state.mosques).toHaveLength(3);
    // NOW is the 11th, and row 11 of the backend's table reads 03:11.
    expect(state.displayedPrayerTimes).toMatchObject({ date: "2025-06-11", fajr: "03:11" });
    expect(state.iqamahTimes?.fajr).toBe("5 mins after adhan");
    // At 11:00 the next moment is the Dhuhr adhan at 13:05. Its iqamah at 13:30 comes after, hence
    // isIqamah is false.
    expect(state.nextCountdown).toMatchObject({ nextName: "Dhuhr", nextTime: "13:05", isIqamah: false });
    // What arrived is kept for the next offline start.
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toEqual(monthTable("june", "03"));
    expect(await prayerTimesCache.loadMosques()).toHaveLength(3);
  });

  test("a saved mosque that is now hidden is replaced by the default one", async () => {
    // The selection matches a listed mosque by both id and slug, so being hidden is the only
    // reason for it to be replaced.
    const { loader, start, saved } = harness(
      onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "03") } }),
      { selectedMosqueId: HIDDEN.id, selectedMosqueSlug: HIDDEN.slug },
    );
    await start();
    expect(saved).toHaveBeenCalledWith("id-orvanel-house", "orvanel-house", "slug:brackmoor", "GB");
    expect(loader.getState().selectedMosque?.slug).toBe("orvanel-house");
    expect(loader.getState().loadState).toBe("loaded");
  });

  test("without a visible mosque the run ends empty and selects nothing", async () => {
    const { loader, start, saved } = harness(onlineRepository({ mosques: [HIDDEN], months: {} }));
    await start();
    // The backend did answer, so this is "empty" and not "error". With no mosque to choose there
    // is nothing to save either.
    expect(loader.getState()).toMatchObject({ loadState: "empty", selectedMosque: undefined, mosques: [HIDDEN] });
    expect(saved).not.toHaveBeenCalled();
  });
});

describe("offline", () => {
  test("a full cache shows its times and the failed backend leaves the state loaded", async () => {
    await fillCache({ month: monthTable("june", "02") });
    const { loader, start, states, widget } = harness(offlineRepository(), { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug });

    await start();

    // All the requests reject, yet no "error" follows: once the cache has shown a day, a failed
    // refresh leaves it on screen.
    expect(states).toEqual(["loading", "loaded"]);
    expect(loader.getState().displayedPrayerTimes?.fajr).toBe("02:11");
    expect(loader.getState().ukDst).toEqual(CALENDAR.ukDstDates);
    // Once, from the cache pass. The failed backend pass brings nothing new to hand to the widget.
    expect(widget).toHaveBeenCalledTimes(1);
  });

  test("cached mosques without this month, outside Ramadan, end in error", async () => {
    await fillCache();
    // A neighbouring month in the cache must not be taken for June. Its row 11 would read 02:11
    // and look like a valid day.
    await prayerTimesCache.saveMonthly("orvanel-house", "may", 2025, monthTable("may", "02"));
    const { loader, start, states, widget } = harness(offlineRepository(), { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug });

    await start();

    expect(states).toEqual(["loading", "error"]);
    // The mosque is still resolved from the cached list, so the state names it even though it has
    // no times to show.
    expect(loader.getState()).toMatchObject({ selectedMosque: ORVANEL, displayedPrayerTimes: undefined, iqamahTimes: undefined });
    expect(widget).not.toHaveBeenCalled();
  });

  test("nothing cached at all ends in error", async () => {
    const { start, states } = harness(offlineRepository());
    await start();
    expect(states).toEqual(["loading", "error"]);
  });
});

describe("the backend has no times for this month", () => {
  // Both forms mean the same to the loader. The second empties the rows after parsing, so the case
  // does not depend on whether the wire parser would accept a table without days.
  test.each([
    ["no month at all", undefined],
    ["a month without day rows", { ...monthTable("june", "03"), prayerTimes: [] }],
  ])("%s: the cached copy is removed and the run ends empty", async (_, answer) => {
    await fillCache({ month: monthTable("june", "02") });
    const { loader, start, states } = harness(onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": answer } }), {
      selectedMosqueId: ORVANEL.id,
      selectedMosqueSlug: ORVANEL.slug,
    });

    await start();

    // The cache showed its copy first; the backend's answer then took it away.
    expect(states).toEqual(["loading", "loaded", "empty"]);
    // The cached times already on screen have to be cleared too. Otherwise the state would say
    // "empty" while it still carried June's day.
    expect(loader.getState().displayedPrayerTimes).toBeUndefined();
    expect(loader.getState().selectedMosque).toEqual(ORVANEL);
    // Removing the stored copy matters for the next offline start, which would otherwise bring
    // back times the backend no longer gives.
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toBeUndefined();
  });
});

describe("Ramadan tables", () => {
  const RAMADAN_DAY = new Date("2025-03-10T12:00:00Z");

  // The first table is stored under its date and the second, saved without a date, as the latest.
  // A displayed Fajr of 05:01 or 05:02 tells which of the two was read.
  async function cacheBothRamadanTables(): Promise<void> {
    await prayerTimesCache.saveMosques(MOSQUES);
    await prayerTimesCache.saveRamadan("orvanel-house", "2025-03-10", ramadanTable("05:01"));
    await prayerTimesCache.saveRamadan("orvanel-house", undefined, ramadanTable("05:02"));
  }

  test("the cached table for today is preferred to the latest one", async () => {
    await cacheBothRamadanTables();
    // Only the slug is saved here, with no id, so the mosque has to be found in the cached list by
    // its slug.
    const { loader, start } = harness(offlineRepository(), { selectedMosqueSlug: "orvanel-house" }, RAMADAN_DAY);
    await start();
    expect(loader.getState().displayedPrayerTimes?.fajr).toBe("05:01");
    expect(loader.getState().loadState).toBe("loaded");
  });

  test("a freshly fetched table is preferred to both, and kept as the latest one", async () => {
    await cacheBothRamadanTables();
    const { loader, start } = harness(
      onlineRepository({ mosques: MOSQUES, months: {}, ramadan: ramadanTable("05:03") }),
      { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug },
      RAMADAN_DAY,
    );
    await start();
    expect(loader.getState()).toMatchObject({ loadState: "loaded", displayedPrayerTimes: { fajr: "05:03" } });
    // Reading without a date gives the latest entry: 05:03 has taken the place of the 05:02 stored
    // before.
    expect((await prayerTimesCache.loadRamadan("orvanel-house"))?.prayerTimes[0]?.fajr).toBe("05:03");
  });

  test("without a fresh table the cached one still serves, but only for its own mosque", async () => {
    await cacheBothRamadanTables();
    const online = harness(
      onlineRepository({ mosques: MOSQUES, months: {} }),
      { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug },
      RAMADAN_DAY,
    );
    await online.start();
    // The backend has neither a month nor a Ramadan table, but the absence of a month must not
    // wipe the day while a cached Ramadan table covers it. The dated copy is again the one used.
    expect(online.loader.getState()).toMatchObject({ loadState: "loaded", displayedPrayerTimes: { fajr: "05:01" } });

    // The cache resolves Orvanel House; the fresh list has only Al-Noor, which has no
    // Ramadan table of its own. (The selection it saves would start a new run; this one is
    // looked at alone.)
    await AsyncStorage.clear();
    // The online run above may have written to the cache, so both tables are laid down afresh
    // before the second half.
    await cacheBothRamadanTables();
    const moved = harness(
      onlineRepository({ mosques: [ALNOOR], months: {} }),
      { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug },
      RAMADAN_DAY,
      { restartOnSave: false },
    );
    await moved.start();
    // The cache pass could show Orvanel House's day. Once the fresh list moves the selection to
    // Al-Noor, that day must go, because a timetable may not be lent to another mosque.
    expect(moved.loader.getState()).toMatchObject({
      loadState: "empty",
      selectedMosque: ALNOOR,
      displayedPrayerTimes: undefined,
    });
  });
});

test("a change of language runs cache and backend again and rebuilds the widget in the new language", async () => {
  // The cached June starts as hour 02, but the first run overwrites it with the backend's hour 03.
  // That is why the cache pass of the second run also reads 03:01 below.
  await fillCache({ month: monthTable("june", "02") });
  const repository = onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "03") } });
  const { start, settings, widget } = harness(repository, { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug });
  await start();
  // Only the widget's calls are cleared. The repository's counts carry on, so the expected 2 means
  // one request in each run.
  widget.mockClear();

  settings.appLanguage = "ar";
  await start();

  expect(repository.listMosques).toHaveBeenCalledTimes(2);
  expect(repository.getMonthlyPrayerTimes).toHaveBeenCalledTimes(2);
  // Once from the cache, once from the backend's answer.
  expect(widget.mock.calls.map(([input]) => [input.appLanguage, input.months[0]?.data.prayerTimes[0]?.fajr])).toEqual([
    ["ar", "03:01"],
    ["ar", "03:01"],
  ]);
  expect(widget.mock.calls[0]?.[0]).toMatchObject({ mosque: ORVANEL, now: NOW, ukDst: CALENDAR.ukDstDates });
});

// Four Fajr hours tell the sources apart: 02 and 03 are Orvanel House from cache and backend, 01
// and 04 are Al-Noor from cache and backend.
test("a run superseded by a newer one has its late answer dropped", async () => {
  await fillCache({ month: monthTable("june", "02") });
  await prayerTimesCache.saveMonthly("al-noor", "june", 2025, monthTable("june", "01"));
  let answerSlowList: (mosques: Mosque[]) => void = () => undefined;
  const repository = onlineRepository({
    mosques: MOSQUES,
    months: { "orvanel-house:june:2025": monthTable("june", "03"), "al-noor:june:2025": monthTable("june", "04") },
  });
  // Only the first list request hangs. The second run gets the mock's usual answer and can finish
  // while the first is still waiting.
  repository.listMosques.mockImplementationOnce(
    () =>
      new Promise<Mosque[]>((resolve) => {
        answerSlowList = resolve;
      }),
  );
  // The first run starts with no saved selection and would save the default mosque.
  const { loader, start, settings, saved, widget } = harness(repository);

  const slowRun = loader.start();
  // setImmediate fires after the pending promise callbacks have run, which gives the first run
  // time to show the cache and come to rest on the list.
  await new Promise((resolve) => setImmediate(resolve));
  expect(repository.listMosques).toHaveBeenCalledTimes(1);
  expect(loader.getState().displayedPrayerTimes?.fajr).toBe("02:11");
  // Written straight into the record rather than through `saved`, so that mock stays uncalled
  // unless a run saves a selection itself.
  settings.selectedMosqueId = ALNOOR.id;
  settings.selectedMosqueSlug = ALNOOR.slug;
  await start();
  expect(loader.getState().displayedPrayerTimes?.fajr).toBe("04:11");
  // Taken after the newer run has settled, so any further call could come only from the late
  // answer.
  const widgetCalls = widget.mock.calls.length;

  answerSlowList(MOSQUES);
  await slowRun;

  expect(loader.getState()).toMatchObject({ loadState: "loaded", selectedMosque: ALNOOR, displayedPrayerTimes: { fajr: "04:11" } });
  // Its answer would have saved the default mosque over the user's choice.
  expect(saved).not.toHaveBeenCalled();
  expect(widget).toHaveBeenCalledTimes(widgetCalls);
});

// The two cases fail in different places: a rejection arrives through the promise, while a throw
// happens during the call, before there is a promise to attach a handler to. The loader has to
// contain both.
test.each([
  ["rejects", () => Promise.reject(new Error("widget host gone"))],
  [
    "throws",
    () => {
      throw new Error("no widget module");
    },
  ],
])("a widget updater that %s does not reach the run", async (_, failingUpdate) => {
  await fillCache({ month: monthTable("june", "02") });
  const { loader, start, widget } = harness(offlineRepository(), { selectedMosqueSlug: "orvanel-house" });
  widget.mockImplementation(failingUpdate);
  await start();
  expect(loader.getState().loadState).toBe("loaded");
});

describe("the day a run shows is the zone's day", () => {
  // Going by the UTC date would ask for June and show row 30, 03:30. The zone's date asks for July
  // and shows row 1, 02:01.
  test("at 00:30 on 1 July in summer time (23:30 UTC on 30 June) it fetches and shows July", async () => {
    const repository = onlineRepository({
      mosques: MOSQUES,
      months: { "orvanel-house:june:2025": monthTable("june", "03"), "orvanel-house:july:2025": monthTable("july", "02", 31) },
      calendar: CALENDAR,
    });
    const { loader, start } = harness(repository, {}, new Date("2025-06-30T23:30:00Z"));
    await start();
    expect(repository.getMonthlyPrayerTimes).toHaveBeenCalledWith("orvanel-house", "july", 2025);
    // June must not be requested even once, so the month has to be settled in the zone before the
    // first request goes out.
    expect(repository.getMonthlyPrayerTimes).not.toHaveBeenCalledWith("orvanel-house", "june", 2025);
    expect(loader.getState().displayedPrayerTimes).toMatchObject({ date: "2025-07-01", fajr: "02:01" });
  });
});

describe("each backend record stands on its own", () => {
  const failing = () => Promise.reject(new Error("500"));
  const SELECTED = { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug };

  // `as const` keeps the operation names as literal types, so that they can index the mock
  // repository below.
  test.each([
    ["the Ramadan table", "getRamadanTimetable"],
    ["the summer-time calendar", "getUkDstDates"],
  ] as const)("a fresh install whose request for %s fails still shows the month that arrived", async (_, operation) => {
    const repository = onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "03") }, calendar: CALENDAR });
    repository[operation].mockImplementation(failing);
    const { loader, start, states } = harness(repository);

    await start();

    // Nothing is cached here, so "loaded" can come only from the month that arrived beside the
    // failed request.
    expect(states).toEqual(["loading", "loaded"]);
    expect(loader.getState().displayedPrayerTimes).toMatchObject({ date: "2025-06-11", fajr: "03:11" });
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toEqual(monthTable("june", "03"));
  });

  // The month and the calendar are judged apart: Fajr moves from 02:11 to the fresh 03:11, while
  // ukDst keeps the value that fillCache stored.
  test("an existing install refreshes its month when the calendar fails, and keeps the cached calendar", async () => {
    await fillCache({ month: monthTable("june", "02") });
    const repository = onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "03") } });
    repository.getUkDstDates.mockImplementation(failing);
    const { loader, start } = harness(repository, SELECTED);

    await start();

    expect(loader.getState()).toMatchObject({ loadState: "loaded", displayedPrayerTimes: { fajr: "03:11" }, ukDst: CALENDAR.ukDstDates });
    expect((await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025))?.prayerTimes[0]?.fajr).toBe("03:01");
  });

  test("a failed month request falls back to the cached month while the other records are fresh", async () => {
    await fillCache({ month: monthTable("june", "02") });
    const repository = onlineRepository({ mosques: MOSQUES, months: {}, calendar: CALENDAR });
    // This replaces the lookup, so the empty `months` above is never read and the request fails
    // instead of answering "absent".
    repository.getMonthlyPrayerTimes.mockImplementation(failing);
    const { loader, start, states, widget } = harness(repository, SELECTED);

    await start();

    expect(states).toEqual(["loading", "loaded"]);
    expect(loader.getState().displayedPrayerTimes?.fajr).toBe("02:11");
    // Only an answer removes a month; a failure keeps it for the next start.
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toEqual(monthTable("june", "02"));
    // Shown from the cache and again with the fresh list and calendar.
    expect(widget).toHaveBeenCalledTimes(2);
  });

  // Paired with the "no month at all" case above: there the backend said it has no times, which
  // ends "empty"; here nobody knows, which ends "error".
  test("a failed month request with nothing cached ends in error, not in the missing-times view", async () => {
    await fillCache();
    const repository = onlineRepository({ mosques: MOSQUES, months: {}, calendar: CALENDAR });
    repository.getMonthlyPrayerTimes.mockImplementation(failing);
    const { loader, start, states } = harness(repository, SELECTED);
    await start();
    expect(states).toEqual(["loading", "error"]);
    expect(loader.getState().displayedPrayerTimes).toBeUndefined();
  });

  test("a month answered absent is still removed when the other requests fail", async () => {
    await fillCache({ month: monthTable("june", "02") });
    // Here the lookup does answer, with undefined. That single answer is enough to remove June,
    // although the Ramadan and calendar requests tell nothing.
    const repository = onlineRepository({ mosques: MOSQUES, months: {} });
    repository.getRamadanTimetable.mockImplementation(failing);
    repository.getUkDstDates.mockImplementation(failing);
    const { loader, start, states } = harness(repository, SELECTED);
    await start();
    expect(states).toEqual(["loading", "loaded", "empty"]);
    expect(loader.getState().displayedPrayerTimes).toBeUndefined();
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toBeUndefined();
  });
});

describe("the next month near a month's end", () => {
  const SELECTED = { selectedMosqueId: ORVANEL.id, selectedMosqueSlug: ORVANEL.slug };
  // The shared calendar covers 2025 only, and these tests run in 2026.
  const calendar2026 = readOrThrow(ukDstCalendarFromWire, { uk_dst_dates: [{ year: 2026, start_date: "2026-03-29", end_date: "2026-10-25" }] });
  // After the Isha iqamah of 22:55; winter time, so the zone reads UTC.
  const JANUARY_31_EVENING = new Date("2026-01-31T23:30:00Z");
  const FEBRUARY_1_MORNING = new Date("2026-02-01T08:00:00Z");
  // Built anew on each call, so request counts and replaced operations do not carry over between
  // tests.
  const online2026 = () =>
    onlineRepository({
      mosques: MOSQUES,
      months: { "orvanel-house:january:2026": monthTable("january", "06", 31), "orvanel-house:february:2026": monthTable("february", "05", 28) },
      calendar: calendar2026,
    });

  // The two harnesses share nothing but the stored cache. The offline run can therefore know
  // February only if the online run saved it the evening before.
  test("a start on 1 February without a network shows February's times after a run on 31 January", async () => {
    const online = harness(online2026(), SELECTED, JANUARY_31_EVENING);
    await online.start();
    expect(online.loader.getState().displayedPrayerTimes).toMatchObject({ date: "2026-01-31", fajr: "06:31" });

    const offline = harness(offlineRepository(), SELECTED, FEBRUARY_1_MORNING);
    await offline.start();
    expect(offline.loader.getState()).toMatchObject({ loadState: "loaded", displayedPrayerTimes: { date: "2026-02-01", fajr: "05:01" } });
  });

  test("after Isha on the month's last day the countdown and the widget read the next month", async () => {
    const { loader, start, widget } = harness(online2026(), SELECTED, JANUARY_31_EVENING);
    await start();
    const state = loader.getState();
    // Tomorrow is 1 February, and row 1 of its table reads 05:01. January has no row 32 to take it
    // from.
    expect(state.tomorrowFajr).toBe("05:01");
    expect(state.nextCountdown).toMatchObject({ nextName: "Fajr", nextTime: "05:01" });
    // The last call is the one to look at, because the widget may be fed earlier in the run,
    // before February has arrived.
    const lastInput = widget.mock.calls[widget.mock.calls.length - 1]?.[0];
    expect(lastInput?.months.map((table) => [table.year, table.month, table.data.prayerTimes[0]?.fajr])).toEqual([
      [2026, 1, "06:01"],
      [2026, 2, "05:01"],
    ]);
  });

  test("today's times are shown before the next month is asked for, and its failure changes nothing", async () => {
    const repository = online2026();
    // Gathers the Fajr on display at the moment February is asked for. An undefined entry would
    // mean that the request came before today's times were shown.
    const shownBeforeNextMonth: (string | undefined)[] = [];
    repository.getMonthlyPrayerTimes.mockImplementation(async (_slug: string, month: MonthName) => {
      if (month === "january") return monthTable("january", "06", 31);
      // `loaderRef` is declared below, but this body runs only after the start, when it has its
      // value.
      shownBeforeNextMonth.push(loaderRef.loader.getState().displayedPrayerTimes?.fajr);
      throw new Error("network down");
    });
    const loaderRef = harness(repository, SELECTED, JANUARY_31_EVENING);
    await loaderRef.start();
    // A single entry also shows that February was asked for just once.
    expect(shownBeforeNextMonth).toEqual(["06:31"]);
    // Without tomorrow's row, today's Fajr time stands in for it.
    expect(loaderRef.loader.getState()).toMatchObject({ loadState: "loaded", tomorrowFajr: undefined, nextCountdown: { nextTime: "06:31" } });
  });

  // The two sides of the limit: on the 23rd January still has eight days to come, on the 24th
  // seven.
  test.each([
    ["before the 24th the next month is not fetched", new Date("2026-01-23T12:00:00Z"), false],
    ["from the 24th it is", new Date("2026-01-24T12:00:00Z"), true],
  ])("%s", async (_, now, fetched) => {
    const repository = online2026();
    await harness(repository, SELECTED, now).start();
    // The second argument of each recorded call is the month name.
    const askedForFebruary = repository.getMonthlyPrayerTimes.mock.calls.some(([, month]) => month === "february");
    expect(askedForFebruary).toBe(fetched);
    // With an empty cache at the start, February can be stored only if it was fetched.
    expect((await prayerTimesCache.loadMonthly("orvanel-house", "february", 2026)) !== undefined).toBe(fetched);
  });

  test("a next month the backend answers absent is removed from the cache", async () => {
    // February is cached beforehand with a first Fajr of 05:01, so the run has a value it must
    // give up once the backend answers that there is no such month.
    await prayerTimesCache.saveMonthly("orvanel-house", "february", 2026, monthTable("february", "05", 28));
    const repository = onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:january:2026": monthTable("january", "06", 31) }, calendar: calendar2026 });
    const { loader, start } = harness(repository, SELECTED, JANUARY_31_EVENING);
    await start();
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "february", 2026)).toBeUndefined();
    // The answer has to reach the state as well as the store: tomorrow's Fajr may not keep the
    // removed table's time.
    expect(loader.getState().tomorrowFajr).toBeUndefined();
  });
});

describe("the day the loader describes before times arrive", () => {
  // The same UTC time of day falls on different sides of midnight: 00:30 on the 13th in summer,
  // still 23:30 on the 12th in winter.
  test.each([
    // 23:30 UTC on 12 June is already 13 June in summer time.
    [new Date("2025-06-12T23:30:00Z"), { year: 2025, month: 6, day: 13 }],
    [new Date("2025-12-12T23:30:00Z"), { year: 2025, month: 12, day: 12 }],
  ])("is the zone's date of the loader's clock: %s", (instant, date) => {
    const { loader } = harness(offlineRepository(), {}, instant);
    // No run has been started, so the day must already be set when the loader is created. The
    // screen can then name a date before any times are there.
    expect(loader.getState().runDay).toEqual(date);
  });

  test("moves on when a run starts on a later day", async () => {
    let now = new Date("2025-06-12T20:00:00Z");
    // Made directly because the harness holds its clock fixed, while this test moves `now` between
    // creating the loader and starting it.
    const loader = createHomePrayerLoader({ repository: offlineRepository(), cache: prayerTimesCache, now: () => now, updateWidget: async () => undefined });
    now = new Date("2025-06-12T23:30:00Z");
    const run = loader.start();
    // Read before the run is awaited: the day has to move on as soon as the run starts, not when
    // its data arrives.
    expect(loader.getState().runDay).toEqual({ year: 2025, month: 6, day: 13 });
    // Waits for the run to end, so that none of its cache reads go on into the next test.
    await run;
  });
});

describe("the mosque's requests go out beside the list", () => {
  /** A repository that logs when each request starts and when the list answers; the list waits for the test. */
  function recordingRepository(data: BackendData) {
    const log: string[] = [];
    let answerList: () => void = () => undefined;
    const repository: HomePrayerRepository = {
      listMosques: () => {
        log.push("list asked");
        return new Promise<Mosque[]>((resolve) => {
          // The answer is logged before the promise resolves, so any request it prompts is bound
          // to stand after "list answered" in the log.
          answerList = () => {
            log.push("list answered");
            resolve(data.mosques);
          };
        });
      },
      getMonthlyPrayerTimes: async (slug, month, year) => {
        log.push(`month ${slug}`);
        return data.months[`${slug}:${month}:${year}`];
      },
      getRamadanTimetable: async (slug) => {
        log.push(`ramadan ${slug}`);
        return data.ramadan;
      },
      getUkDstDates: async () => {
        log.push("calendar");
        return data.calendar;
      },
    };
    // Wrapped in a new arrow because `answerList` is reassigned when the list is asked for.
    // Returning the variable itself would hand out the initial no-op.
    return { repository, log, answerList: () => answerList() };
  }

  // Lets the pending promise callbacks run, so that each request not held up by the list has been
  // logged before the list answers.
  const settleAll = () => new Promise((resolve) => setImmediate(resolve));

  // The expected mosque comes from the saved selection, with or without a cached list, and from
  // the default when nothing is saved.
  test.each([
    ["the saved mosque, cached", { selectedMosqueId: ALNOOR.id, selectedMosqueSlug: ALNOOR.slug }, true, "al-noor"],
    ["the saved mosque, nothing cached", { selectedMosqueId: ALNOOR.id, selectedMosqueSlug: ALNOOR.slug }, false, "al-noor"],
    ["the default mosque on a first start", {}, false, "orvanel-house"],
  ])("%s: asked before the list has answered, and asked once", async (_, saved: Partial<HomeRunSettings>, cached, slug) => {
    // Stores no month, so even in the cached case the times shown at the end come from the
    // backend.
    if (cached) await fillCache();
    const recorder = recordingRepository({
      mosques: MOSQUES,
      months: { [`${slug}:june:2025`]: monthTable("june", "04") },
      calendar: CALENDAR,
    });
    // On a first start the run saves the default mosque. A second run set off by that would repeat
    // the requests and blur the log.
    const { loader } = harness(recorder.repository, saved, NOW, { restartOnSave: false });
    const run = loader.start();
    await settleAll();
    recorder.answerList();
    await run;

    const answered = recorder.log.indexOf("list answered");
    // Sorted on both sides because the order among the early requests does not matter, only that
    // they all precede the answer.
    expect(recorder.log.slice(0, answered).sort()).toEqual(["calendar", "list asked", `month ${slug}`, `ramadan ${slug}`].sort());
    // Nothing may follow: the early answers are used as they are, and on 11 June no next month is
    // due.
    expect(recorder.log.slice(answered + 1)).toEqual([]);
    expect(loader.getState()).toMatchObject({ loadState: "loaded", selectedMosque: { slug }, displayedPrayerTimes: { fajr: "04:11" } });
    expect(await prayerTimesCache.loadMonthly(slug, "june", 2025)).toEqual(monthTable("june", "04"));
  });

  test("another mosque than expected: its early answer is neither shown nor stored, and the right one is asked after the list", async () => {
    // The saved mosque has left the list; the list resolves the default one instead.
    const gone = { selectedMosqueId: "id-gone", selectedMosqueSlug: "gone" };
    const recorder = recordingRepository({
      mosques: MOSQUES,
      months: { "gone:june:2025": monthTable("june", "09"), "orvanel-house:june:2025": monthTable("june", "03") },
      ramadan: ramadanTable("04:09"),
      calendar: CALENDAR,
    });
    const { loader, saved, widget } = harness(recorder.repository, gone, NOW, { restartOnSave: false });
    const run = loader.start();
    await settleAll();
    recorder.answerList();
    await run;

    const answered = recorder.log.indexOf("list answered");
    expect(recorder.log.slice(0, answered)).toEqual(expect.arrayContaining(["month gone", "ramadan gone", "calendar"]));
    // Only the records tied to a mosque are asked for again. The calendar is the same for all of
    // them, so its early answer still holds.
    expect(recorder.log.slice(answered + 1).sort()).toEqual(["month orvanel-house", "ramadan orvanel-house"]);
    expect(saved).toHaveBeenCalledWith(ORVANEL.id, ORVANEL.slug, "slug:brackmoor", "GB");
    expect(loader.getState()).toMatchObject({ selectedMosque: ORVANEL, displayedPrayerTimes: { fajr: "03:11" } });
    expect(widget.mock.calls.every(([input]) => input.mosque?.slug === "orvanel-house")).toBe(true);
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toEqual(monthTable("june", "03"));
    // An early answer must not be filed under the slug it was asked for either, as that mosque is
    // no longer in the list.
    expect(await prayerTimesCache.loadMonthly("gone", "june", 2025)).toBeUndefined();
    // The Ramadan table stored is the one asked for the resolved mosque (the fake gives the same table to both).
    expect(await prayerTimesCache.loadRamadan("gone")).toBeUndefined();
  });

  test("a failing list still fails the run, with the early answers unused", async () => {
    await fillCache({ month: monthTable("june", "02") });
    // The backend's June is hour 05 and the cached one hour 02, so using the early answer in any
    // way would show.
    const repository = onlineRepository({ mosques: MOSQUES, months: { "orvanel-house:june:2025": monthTable("june", "05") }, calendar: CALENDAR });
    repository.listMosques.mockRejectedValue(new Error("network down"));
    const { loader, start } = harness(repository);
    await start();
    // Makes sure the early request did go out. Without this, the checks below would also pass if
    // the month had never been asked for.
    expect(repository.getMonthlyPrayerTimes).toHaveBeenCalledWith("orvanel-house", "june", 2025);
    expect(loader.getState()).toMatchObject({ loadState: "loaded", displayedPrayerTimes: { fajr: "02:11" } });
    // The month arrived, but the list that should confirm its mosque did not, so the stored table
    // stays as it was.
    expect(await prayerTimesCache.loadMonthly("orvanel-house", "june", 2025)).toEqual(monthTable("june", "02"));
  });
});
