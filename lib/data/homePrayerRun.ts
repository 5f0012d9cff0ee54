import {
  brackmoorDateText,
  getDateInBrackmoor,
  getNextPrayerAndCountdown,
  isoDateString,
  monthNameFromNumber,
  type AsrIqamahPreference,
  type CalendarDate,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type MonthName,
  type MonthPrayerData,
  type Mosque,
  type NextPrayerCountdown,
  type RamadanPrayerData,
  type UkDstCalendar,
  type UkDstYear,
} from "@/lib/prayer";
import { DEFAULT_MOSQUE_SLUG } from "@/lib/prayer/mosqueSlug";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import type { SettingsState } from "@/lib/settings/settingsTypes";

import { followingMonth, monthTablesOf, resolveDayFromTables, tomorrowFajrFromTables, type DayTablesAtHand } from "./monthTables";
import { cityGroupingKey, countryGroupingKey, resolveSelectedMosque } from "./mosqueDirectory";
import { prayerRepository, type BackendPrayerRepository } from "./prayerRepository";
import { askBackend, hasDayRows, settleAnswer, type Answer } from "./prayerTables";
import { prayerTimesCache, type PrayerTimesCache } from "./prayerTimesCache";
import { updateAndroidPrayerWidgetSnapshot, type WidgetSnapshotInput } from "./widgetSnapshot";

export const HOME_LOAD_STATES = ["idle", "loading", "loaded", "empty", "error"] as const;

/** How far loading got: "empty" = the backend has nothing for today, "error" = no backend and no cache. */
export type HomeLoadState = (typeof HOME_LOAD_STATES)[number];

/** Whether a load has ended, whatever its outcome: past "idle" and "loading". */
export function isHomeLoadFinished(loadState: HomeLoadState): boolean {
  return loadState !== "idle" && loadState !== "loading";
}

/** What the home screen reads. Every member is replaced whole when it changes. */
export type HomePrayerState = {
  loadState: HomeLoadState;
  /** The whole list last loaded, hidden mosques included. */
  mosques: Mosque[];
  selectedMosque?: Mosque;
  /** Today's adhan times as shown, after the summer-time display shift. */
  displayedPrayerTimes?: DayPrayerTimes;
  iqamahTimes?: DayIqamahTimes;
  nextCountdown?: NextPrayerCountdown;
  /**
   * Tomorrow's displayed Fajr from tomorrow's own row (next month's table at a month's end),
   * for the countdown after Isha; absent when that row is not at hand.
   */
  tomorrowFajr?: string;
  monthData?: MonthPrayerData;
  /** The following month's table, when it is at hand: the week's last days read from it. */
  nextMonthData?: MonthPrayerData;
  ramadanData?: RamadanPrayerData;
  ukDst: UkDstYear[];
};

/** A loader's state: also the zone's date its newest run asked about, from the day it was made on. */
export type HomeLoaderState = HomePrayerState & { runDay: CalendarDate };

export const INITIAL_HOME_PRAYER_STATE: HomePrayerState = {
  loadState: "idle",
  mosques: [],
  ukDst: [],
};

function sameCalendarDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The settings a run depends on, named once: a run reads them, keeps the values they had when
 * it started, and a change to any of them starts a new run. A setting left out of this list
 * would silently stop runs from restarting when it changes.
 */
export const HOME_RUN_SETTING_KEYS = [
  "selectedMosqueId",
  "selectedMosqueSlug",
  "uses24HourTime",
  "appLanguage",
  "asrIqamahPreference",
] as const satisfies readonly (keyof SettingsState)[];

type HomeRunSettingKey = (typeof HOME_RUN_SETTING_KEYS)[number];

export type HomeRunSettings = {
  selectedMosqueId?: string;
  selectedMosqueSlug?: string;
  uses24HourTime: boolean;
  appLanguage: string;
  asrIqamahPreference: AsrIqamahPreference;
};

// The record and the list name the same settings: a member added to one only fails to compile.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const RUN_SETTINGS_MATCH_THE_LIST: SameKeys<keyof HomeRunSettings, HomeRunSettingKey> = true;
void RUN_SETTINGS_MATCH_THE_LIST;

/** The run's settings out of the whole document. */
export function homeRunSettingsOf(settings: HomeRunSettings): HomeRunSettings {
  return {
    selectedMosqueId: settings.selectedMosqueId,
    selectedMosqueSlug: settings.selectedMosqueSlug,
    uses24HourTime: settings.uses24HourTime,
    appLanguage: settings.appLanguage,
    asrIqamahPreference: settings.asrIqamahPreference,
  } satisfies Record<HomeRunSettingKey, unknown>;
}

/** A text that changes exactly when one of the run's settings does. */
export function homeRunSettingsKey(settings: HomeRunSettings): string {
  return JSON.stringify(HOME_RUN_SETTING_KEYS.map((key) => settings[key] ?? null));
}

export type HomePrayerRepository = Pick<
  BackendPrayerRepository,
  "listMosques" | "getMonthlyPrayerTimes" | "getRamadanTimetable" | "getUkDstDates"
>;

export type HomePrayerDeps = {
  repository: HomePrayerRepository;
  cache: PrayerTimesCache;
  readSettings: () => HomeRunSettings;
  saveSelectedMosque: (mosqueId: string, mosqueSlug: string, cityKey?: string, countryKey?: string) => void;
  updateWidget: (input: WidgetSnapshotInput) => Promise<void>;
  now: () => Date;
};

function readStoredSettings(): HomeRunSettings {
  return homeRunSettingsOf(useSettingsStore.getState());
}

/** The process-wide singletons, with any of them replaced. */
export function homePrayerDeps(overrides: Partial<HomePrayerDeps> = {}): HomePrayerDeps {
  return {
    repository: prayerRepository,
    cache: prayerTimesCache,
    readSettings: readStoredSettings,
    saveSelectedMosque: (mosqueId, mosqueSlug, cityKey, countryKey) =>
      useSettingsStore.getState().setSelectedMosque(mosqueId, mosqueSlug, cityKey, countryKey),
    updateWidget: updateAndroidPrayerWidgetSnapshot,
    now: () => new Date(),
    ...overrides,
  };
}

/** Where a run reports to. */
export type HomeRunTarget = {
  getState: () => HomePrayerState;
  update: (patch: Partial<HomePrayerState>) => void;
  /**
   * False once a newer run has started. From then on this run's results — state, the saved
   * selection and the widget — are dropped, so an older, slower answer can never replace
   * what the newest run shows or write a selection based on settings that have since changed.
   */
  isCurrent: () => boolean;
  /**
   * The run is about to save the mosque it resolved as the user's choice. Every later step of
   * this run is what a run started with the saved choice would do, so from now on it stands
   * for those settings, and the save starts no second run asking for the same records.
   */
  adoptSettings?: (settings: HomeRunSettings) => void;
};

export type HomeDataInput = {
  mosque: Mosque;
  mosques: Mosque[];
  monthData?: MonthPrayerData;
  /** The table of the month after today's, when it is at hand. */
  nextMonthData?: MonthPrayerData;
  ramadanData?: RamadanPrayerData;
  calendar?: UkDstCalendar;
  now: Date;
};

type ComputedDay = {
  displayedPrayerTimes: DayPrayerTimes;
  iqamahTimes: DayIqamahTimes;
  nextCountdown: NextPrayerCountdown;
  tomorrowFajr: string | undefined;
};

function computeDay(input: HomeDataInput, tables: DayTablesAtHand): ComputedDay {
  const { shown: displayedPrayerTimes, iqamah: iqamahTimes } = resolveDayFromTables(tables, input.now);
  const tomorrowFajr = tomorrowFajrFromTables(tables, input.now);
  const nextCountdown = getNextPrayerAndCountdown(
    displayedPrayerTimes,
    iqamahTimes,
    tables.slug,
    input.now,
    tables.asrIqamahPreference,
    tomorrowFajr,
  );
  return { displayedPrayerTimes, iqamahTimes, nextCountdown, tomorrowFajr };
}

/**
 * Shows the given records and today's times computed from them. Reports whether today
 * resolved; when it did not, the day's times are cleared and the load state is left alone.
 */
export function applyHomeData(
  target: HomeRunTarget,
  input: HomeDataInput,
  settings: HomeRunSettings,
  updateWidget: HomePrayerDeps["updateWidget"],
): boolean {
  if (!target.isCurrent()) return false;
  const ukDst = input.calendar?.ukDstDates ?? [];
  const records: Partial<HomePrayerState> = {
    mosques: input.mosques,
    selectedMosque: input.mosque,
    monthData: input.monthData,
    nextMonthData: input.nextMonthData,
    ramadanData: input.ramadanData,
    ukDst,
  };
  const tables: DayTablesAtHand = {
    slug: input.mosque.slug,
    months: monthTablesOf(getDateInBrackmoor(input.now), input.monthData, input.nextMonthData),
    ramadanData: input.ramadanData,
    ukDst,
    asrIqamahPreference: settings.asrIqamahPreference,
  };

  let day: ComputedDay;
  try {
    day = computeDay(input, tables);
  } catch {
    // The engine's errors (no month, no row, no iqamah range) and anything unexpected all
    // mean the same to the screen: today is not available from these records.
    target.update({
      ...records,
      displayedPrayerTimes: undefined,
      iqamahTimes: undefined,
      nextCountdown: undefined,
      tomorrowFajr: undefined,
    });
    return false;
  }

  target.update({ ...records, ...day, loadState: "loaded" });
  startWidgetUpdate(updateWidget, {
    mosque: input.mosque,
    months: tables.months,
    ramadanData: input.ramadanData,
    ukDst,
    uses24HourTime: settings.uses24HourTime,
    appLanguage: settings.appLanguage,
    asrIqamahPreference: settings.asrIqamahPreference,
    now: input.now,
  });
  return true;
}

/** The widget is a convenience: the screen never waits for it, and its failures are dropped. */
function startWidgetUpdate(updateWidget: HomePrayerDeps["updateWidget"], input: WidgetSnapshotInput): void {
  try {
    updateWidget(input).catch(() => undefined);
  } catch {
    // A widget updater that fails before it is under way is ignored the same way.
  }
}

type CacheStepResult = {
  /** Whether the cached records gave today's times. */
  succeeded: boolean;
  /** The mosque the cache step resolved, when it got that far; the records below are its. */
  mosque?: Mosque;
  monthData?: MonthPrayerData;
  nextMonthData?: MonthPrayerData;
  ramadanData?: RamadanPrayerData;
  calendar?: UkDstCalendar;
};

type MonthKey = { monthName: MonthName; year: number };

type RunDay = {
  now: Date;
  date: CalendarDate;
  monthName: MonthName;
  year: number;
  isoDate: string;
  /** The month after today's; absent only for a month number no name exists for. */
  nextMonth?: MonthKey;
};

/** From this day of a month on, the loader fetches the following month's table as well. */
export const NEXT_MONTH_FETCH_FROM_DAY = 24;

const WEEK_DAYS_AFTER_TODAY = 6;

/** The widget's week reaches into the following month from the sixth-last day on. */
function weekReachesNextMonth(date: CalendarDate): boolean {
  const daysInMonth = new Date(Date.UTC(date.year, date.month, 0)).getUTCDate();
  return date.day + WEEK_DAYS_AFTER_TODAY > daysInMonth;
}

/** The following month's table is worth having when tomorrow or the widget's week reaches it. */
function needsNextMonth(today: RunDay): boolean {
  return today.nextMonth !== undefined && (today.date.day >= NEXT_MONTH_FETCH_FROM_DAY || weekReachesNextMonth(today.date));
}

async function cacheStep(
  target: HomeRunTarget,
  deps: HomePrayerDeps,
  settings: HomeRunSettings,
  today: RunDay,
): Promise<CacheStepResult> {
  const mosques = await deps.cache.loadMosques();
  if (mosques === undefined) return { succeeded: false };

  const mosque = resolveSelectedMosque(mosques, settings.selectedMosqueId, settings.selectedMosqueSlug);
  if (mosque === undefined) {
    if (target.isCurrent()) target.update({ mosques });
    return { succeeded: false };
  }

  const nextMonth = needsNextMonth(today) ? today.nextMonth : undefined;
  const [monthData, nextMonthData, datedRamadan, latestRamadan, calendar] = await Promise.all([
    deps.cache.loadMonthly(mosque.slug, today.monthName, today.year),
    nextMonth === undefined ? undefined : deps.cache.loadMonthly(mosque.slug, nextMonth.monthName, nextMonth.year),
    deps.cache.loadRamadan(mosque.slug, today.isoDate),
    deps.cache.loadRamadan(mosque.slug),
    deps.cache.loadUkDst(),
  ]);
  const ramadanData = datedRamadan ?? latestRamadan;
  const succeeded = applyHomeData(
    target,
    { mosque, mosques, monthData, nextMonthData, ramadanData, calendar, now: today.now },
    settings,
    deps.updateWidget,
  );
  return { succeeded, mosque, monthData, nextMonthData, ramadanData, calendar };
}

/**
 * Stores a month's answer: kept when it has day rows, otherwise removed, since keeping an
 * older copy would show times the mosque has withdrawn. Gives the month to show: the answer,
 * or the cached copy when the request failed.
 */
function settleMonth(
  deps: HomePrayerDeps,
  slug: string,
  key: MonthKey,
  answer: Answer<MonthPrayerData>,
  cached: MonthPrayerData | undefined,
): Promise<MonthPrayerData | undefined> {
  const store = {
    save: (value: MonthPrayerData) => deps.cache.saveMonthly(slug, key.monthName, key.year, value),
    remove: () => deps.cache.removeMonthly(slug, key.monthName, key.year),
  };
  return settleAnswer(answer, store, cached, { holds: hasDayRows });
}

/** What the backend step showed, for the following month's fetch to build on. */
type BackendStepResult = {
  state: HomeLoadState;
  /** Present when today's times were shown from the backend's answers. */
  shown?: { input: HomeDataInput };
};

/**
 * The mosque the fresh list is expected to resolve: the one the cached list resolved with the
 * same settings, else the saved one, else on a first start the default one. Absent when only
 * an id is saved and the cache cannot tell its slug.
 */
function expectedMosqueSlug(settings: HomeRunSettings, cached: CacheStepResult): string | undefined {
  if (cached.mosque !== undefined) return cached.mosque.slug;
  if (settings.selectedMosqueSlug !== undefined) return settings.selectedMosqueSlug;
  return settings.selectedMosqueId === undefined ? DEFAULT_MOSQUE_SLUG : undefined;
}

/** One mosque's requests of the backend step, under way. They never reject. */
type MosqueRequests = {
  slug: string;
  month: Promise<Answer<MonthPrayerData>>;
  ramadan: Promise<Answer<RamadanPrayerData>>;
};

function askForMosque(deps: HomePrayerDeps, slug: string, today: RunDay): MosqueRequests {
  return {
    slug,
    month: askBackend(() => deps.repository.getMonthlyPrayerTimes(slug, today.monthName, today.year)),
    ramadan: askBackend(() => deps.repository.getRamadanTimetable(slug)),
  };
}

/** Resolves to the load state the run ends in; a failing mosque list rejects. */
async function backendStep(
  target: HomeRunTarget,
  deps: HomePrayerDeps,
  settings: HomeRunSettings,
  today: RunDay,
  cached: CacheStepResult,
): Promise<BackendStepResult> {
  // The calendar belongs to no mosque, and the month and Ramadan table most likely belong to
  // the mosque the run expects: they are asked beside the list instead of after it. Their
  // answers are only read once the list has answered and resolved that very mosque; a failing
  // list ends the step with them unread.
  const calendarRequest = askBackend(() => deps.repository.getUkDstDates());
  const expectedSlug = expectedMosqueSlug(settings, cached);
  const expected = expectedSlug === undefined ? undefined : askForMosque(deps, expectedSlug, today);

  const mosques = await deps.repository.listMosques();
  await deps.cache.saveMosques(mosques);
  const mosque = resolveSelectedMosque(mosques, settings.selectedMosqueId, settings.selectedMosqueSlug);
  if (target.isCurrent()) target.update({ mosques, selectedMosque: mosque });
  if (mosque === undefined) return { state: "empty" };

  // This is how the default mosque becomes the saved choice on a first start, and how a
  // choice that left the list is replaced. This run goes on for the saved choice, so the
  // change starts no second one.
  if ((mosque.id !== settings.selectedMosqueId || mosque.slug !== settings.selectedMosqueSlug) && target.isCurrent()) {
    target.adoptSettings?.({ ...settings, selectedMosqueId: mosque.id, selectedMosqueSlug: mosque.slug });
    deps.saveSelectedMosque(mosque.id, mosque.slug, cityGroupingKey(mosque), countryGroupingKey(mosque));
  }

  // Each record stands on its own: one failing request must not cost the others. A failed
  // request falls back to the cached copy; an answer, even an absent one, is the answer.
  // Answers asked for another mosque than the list resolved are dropped unread.
  const own = expected?.slug === mosque.slug ? expected : askForMosque(deps, mosque.slug, today);
  const [monthAnswer, ramadanAnswer, calendarAnswer] = await Promise.all([own.month, own.ramadan, calendarRequest]);

  // The cached records belong to the mosque the cache step resolved; when the fresh list
  // resolved another mosque, they would show the wrong mosque's times.
  const ownCached: CacheStepResult = cached.mosque?.slug === mosque.slug ? cached : { succeeded: false };
  const monthData = await settleMonth(deps, mosque.slug, today, monthAnswer, ownCached.monthData);
  // An absent Ramadan table or calendar is no reason to drop the cached one.
  const ramadanData = await settleAnswer(
    ramadanAnswer,
    { save: (value) => deps.cache.saveRamadan(mosque.slug, undefined, value) },
    ownCached.ramadanData,
    { absentShows: "cached" },
  );
  const calendar = await settleAnswer(
    calendarAnswer,
    { save: (value) => deps.cache.saveUkDst(value) },
    cached.calendar,
    { absentShows: "cached" },
  );

  const input: HomeDataInput = {
    mosque,
    mosques,
    monthData,
    nextMonthData: ownCached.nextMonthData,
    ramadanData,
    calendar,
    now: today.now,
  };
  // The alert plan sweeps too, but with alerts off nothing else would bound the month tables.
  await deps.cache.sweepStaleEntries(mosque.slug, today.date);
  if (applyHomeData(target, input, settings, deps.updateWidget)) return { state: "loaded", shown: { input } };
  // Without an answer for the month, the backend did not say that today has no times.
  if (monthAnswer.failed) return { state: "error" };
  return { state: "empty" };
}

/**
 * Near a month's end, once today's times are shown, the following month's table is fetched
 * and stored, so that a start on the 1st without a network still has its times, and shown to
 * the widget's week and tomorrow's Fajr. A failure keeps what is on screen.
 */
async function nextMonthStep(
  target: HomeRunTarget,
  deps: HomePrayerDeps,
  settings: HomeRunSettings,
  today: RunDay,
  shown: { input: HomeDataInput },
): Promise<void> {
  const key = today.nextMonth;
  if (key === undefined || today.date.day < NEXT_MONTH_FETCH_FROM_DAY) return;
  const slug = shown.input.mosque.slug;
  const answer = await askBackend(() => deps.repository.getMonthlyPrayerTimes(slug, key.monthName, key.year));
  if (answer.failed) return;
  const nextMonthData = await settleMonth(deps, slug, key, answer, shown.input.nextMonthData);
  if (target.isCurrent()) applyHomeData(target, { ...shown.input, nextMonthData }, settings, deps.updateWidget);
}

/**
 * One load: what the cache holds first, then the backend's answer, stored and shown. The
 * settings and the instant are those of the moment the run starts.
 */
export async function runHomePrayerLoad(target: HomeRunTarget, deps: HomePrayerDeps): Promise<void> {
  if (target.isCurrent() && target.getState().loadState === "idle") target.update({ loadState: "loading" });

  const settings = deps.readSettings();
  const now = deps.now();
  const date = getDateInBrackmoor(now);
  const monthName = monthNameFromNumber(date.month);
  // A date of the zone always has a month of 1 to 12.
  if (monthName === undefined) return;
  const following = followingMonth(date);
  const followingName = monthNameFromNumber(following.month);
  const today: RunDay = {
    now,
    date,
    monthName,
    year: date.year,
    isoDate: isoDateString(date.year, date.month, date.day),
    ...(followingName !== undefined ? { nextMonth: { monthName: followingName, year: following.year } } : {}),
  };

  const cached = await cacheStep(target, deps, settings, today);

  let result: BackendStepResult;
  try {
    result = await backendStep(target, deps, settings, today, cached);
  } catch {
    // The mosque list unreachable, or an answer that failed validation: what the cache showed stays.
    result = { state: cached.succeeded ? "loaded" : "error" };
  }
  if (target.isCurrent()) target.update({ loadState: result.state });
  if (result.shown !== undefined) await nextMonthStep(target, deps, settings, today, result.shown);
}

/** The loader's state with its subscribers, and the runs that feed it. */
export type HomePrayerLoader = {
  getState: () => HomeLoaderState;
  subscribe: (listener: () => void) => () => void;
  /** Starts a new run; every run started earlier is superseded from this moment. */
  start: () => Promise<void>;
  /** The zone's date (YYYY-MM-DD) on which the newest run started; absent before the first. */
  newestRunDate: () => string | undefined;
  /**
   * The `homeRunSettingsKey` of the settings the newest run stands for: those it read as it
   * started, or the selection it has since saved itself. Absent before the first run.
   */
  newestRunSettingsKey: () => string | undefined;
};

export function createHomePrayerLoader(overrides: Partial<HomePrayerDeps> = {}): HomePrayerLoader {
  const deps = homePrayerDeps(overrides);
  let state: HomeLoaderState = { ...INITIAL_HOME_PRAYER_STATE, runDay: getDateInBrackmoor(deps.now()) };
  let newestRun = 0;
  let newestDate: string | undefined;
  let newestKey: string | undefined;
  const listeners = new Set<() => void>();

  function update(patch: Partial<HomeLoaderState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    newestRunDate: () => newestDate,
    newestRunSettingsKey: () => newestKey,
    start: () => {
      newestRun += 1;
      const run = newestRun;
      // One instant for the whole run, so that the date recorded here is the day it shows.
      const now = deps.now();
      newestDate = brackmoorDateText(now);
      // The settings are read once, here, for the key and for the run alike.
      const settings = deps.readSettings();
      newestKey = homeRunSettingsKey(settings);
      const runDay = getDateInBrackmoor(now);
      if (!sameCalendarDate(state.runDay, runDay)) update({ runDay });
      const isCurrent = () => run === newestRun;
      const adoptSettings = (adopted: HomeRunSettings) => {
        if (isCurrent()) newestKey = homeRunSettingsKey(adopted);
      };
      return runHomePrayerLoad(
        { getState: () => state, update, isCurrent, adoptSettings },
        { ...deps, now: () => now, readSettings: () => settings },
      );
    },
  };
}
