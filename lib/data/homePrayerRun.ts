import {
  getDateInBrackmoor,
  getDisplayedPrayerTimes,
  getNextPrayerAndCountdown,
  isoDateString,
  monthNameFromNumber,
  resolveIqamahTimesWithDstMapping,
  resolvePrayerTimes,
  type AsrIqamahPreference,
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
import { useSettingsStore } from "@/lib/settings/settingsStore";

import { cityGroupingKey, countryGroupingKey, resolveSelectedMosque } from "./mosqueDirectory";
import { prayerRepository, type BackendPrayerRepository } from "./prayerRepository";
import { prayerTimesCache, type PrayerTimesCache } from "./prayerTimesCache";
import { updateAndroidPrayerWidgetSnapshot, type WidgetSnapshotInput } from "./widgetSnapshot";

export const HOME_LOAD_STATES = ["idle", "loading", "loaded", "empty", "error"] as const;

/** How far loading got: "empty" = the backend has nothing for today, "error" = no backend and no cache. */
export type HomeLoadState = (typeof HOME_LOAD_STATES)[number];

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
  monthData?: MonthPrayerData;
  ramadanData?: RamadanPrayerData;
  ukDst: UkDstYear[];
};

export const INITIAL_HOME_PRAYER_STATE: HomePrayerState = {
  loadState: "idle",
  mosques: [],
  ukDst: [],
};

/** The five settings a run depends on; a run keeps the values they had when it started. */
export type HomeRunSettings = {
  selectedMosqueId?: string;
  selectedMosqueSlug?: string;
  uses24HourTime: boolean;
  appLanguage: string;
  asrIqamahPreference: AsrIqamahPreference;
};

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
  const settings = useSettingsStore.getState();
  return {
    selectedMosqueId: settings.selectedMosqueId,
    selectedMosqueSlug: settings.selectedMosqueSlug,
    uses24HourTime: settings.uses24HourTime,
    appLanguage: settings.appLanguage,
    asrIqamahPreference: settings.asrIqamahPreference,
  };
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
};

export type HomeDataInput = {
  mosque: Mosque;
  mosques: Mosque[];
  monthData?: MonthPrayerData;
  ramadanData?: RamadanPrayerData;
  calendar?: UkDstCalendar;
  now: Date;
};

type ComputedDay = {
  displayedPrayerTimes: DayPrayerTimes;
  iqamahTimes: DayIqamahTimes;
  nextCountdown: NextPrayerCountdown;
};

function computeDay(input: HomeDataInput, ukDst: UkDstYear[], preference: AsrIqamahPreference): ComputedDay {
  const slug = input.mosque.slug;
  const times = resolvePrayerTimes(slug, input.now, input.monthData, input.ramadanData, ukDst, preference);
  const displayedPrayerTimes = getDisplayedPrayerTimes(times, input.now, slug, ukDst);
  const iqamahTimes = resolveIqamahTimesWithDstMapping(slug, input.now, input.monthData, input.ramadanData, ukDst);
  const nextCountdown = getNextPrayerAndCountdown(displayedPrayerTimes, iqamahTimes, slug, input.now, preference);
  return { displayedPrayerTimes, iqamahTimes, nextCountdown };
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
    ramadanData: input.ramadanData,
    ukDst,
  };

  let day: ComputedDay;
  try {
    day = computeDay(input, ukDst, settings.asrIqamahPreference);
  } catch {
    // The engine's errors (no month, no row, no iqamah range) and anything unexpected all
    // mean the same to the screen: today is not available from these records.
    target.update({ ...records, displayedPrayerTimes: undefined, iqamahTimes: undefined, nextCountdown: undefined });
    return false;
  }

  target.update({ ...records, ...day, loadState: "loaded" });
  startWidgetUpdate(updateWidget, {
    mosque: input.mosque,
    monthData: input.monthData,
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
  /** The mosque the cache step resolved, when it got that far. */
  mosque?: Mosque;
  ramadanData?: RamadanPrayerData;
  calendar?: UkDstCalendar;
};

type RunDay = { now: Date; monthName: MonthName; year: number; isoDate: string };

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

  const [monthData, datedRamadan, latestRamadan, calendar] = await Promise.all([
    deps.cache.loadMonthly(mosque.slug, today.monthName, today.year),
    deps.cache.loadRamadan(mosque.slug, today.isoDate),
    deps.cache.loadRamadan(mosque.slug),
    deps.cache.loadUkDst(),
  ]);
  const ramadanData = datedRamadan ?? latestRamadan;
  const succeeded = applyHomeData(
    target,
    { mosque, mosques, monthData, ramadanData, calendar, now: today.now },
    settings,
    deps.updateWidget,
  );
  return { succeeded, mosque, ramadanData, calendar };
}

/** Resolves to the load state the run ends in; a failing backend call rejects. */
async function backendStep(
  target: HomeRunTarget,
  deps: HomePrayerDeps,
  settings: HomeRunSettings,
  today: RunDay,
  cached: CacheStepResult,
): Promise<HomeLoadState> {
  const mosques = await deps.repository.listMosques();
  await deps.cache.saveMosques(mosques);
  const mosque = resolveSelectedMosque(mosques, settings.selectedMosqueId, settings.selectedMosqueSlug);
  if (target.isCurrent()) target.update({ mosques, selectedMosque: mosque });
  if (mosque === undefined) return "empty";

  // This is how the default mosque becomes the saved choice on a first start, and how a
  // choice that left the list is replaced. The change starts a new run; this one goes on.
  if ((mosque.id !== settings.selectedMosqueId || mosque.slug !== settings.selectedMosqueSlug) && target.isCurrent()) {
    deps.saveSelectedMosque(mosque.id, mosque.slug, cityGroupingKey(mosque), countryGroupingKey(mosque));
  }

  const [monthData, ramadanData, calendar] = await Promise.all([
    deps.repository.getMonthlyPrayerTimes(mosque.slug, today.monthName, today.year),
    deps.repository.getRamadanTimetable(mosque.slug),
    deps.repository.getUkDstDates(),
  ]);

  // A month without day rows is as good as none; keeping an older copy would show times the
  // mosque has withdrawn.
  if (monthData !== undefined && monthData.prayerTimes.length > 0) {
    await deps.cache.saveMonthly(mosque.slug, today.monthName, today.year, monthData);
  } else {
    await deps.cache.removeMonthly(mosque.slug, today.monthName, today.year);
  }
  if (ramadanData !== undefined) await deps.cache.saveRamadan(mosque.slug, undefined, ramadanData);
  if (calendar !== undefined) await deps.cache.saveUkDst(calendar);

  // The cached Ramadan table belongs to the mosque the cache step resolved; when the fresh
  // list resolved another mosque, that table would show the wrong mosque's times.
  const cachedRamadan = cached.mosque?.slug === mosque.slug ? cached.ramadanData : undefined;
  const applied = applyHomeData(
    target,
    {
      mosque,
      mosques,
      monthData,
      ramadanData: ramadanData ?? cachedRamadan,
      calendar: calendar ?? cached.calendar,
      now: today.now,
    },
    settings,
    deps.updateWidget,
  );
  return applied ? "loaded" : "empty";
}

/**
 * One load: what the cache holds first, then the backend's answer, stored and shown. The
 * settings and the instant are those of the moment the run starts.
 */
export async function runHomePrayerLoad(target: HomeRunTarget, deps: HomePrayerDeps): Promise<void> {
  if (target.isCurrent() && target.getState().loadState === "idle") target.update({ loadState: "loading" });

  const settings = deps.readSettings();
  const now = deps.now();
  const { year, month, day } = getDateInBrackmoor(now);
  const monthName = monthNameFromNumber(month);
  // A date of the zone always has a month of 1 to 12.
  if (monthName === undefined) return;
  const today: RunDay = { now, monthName, year, isoDate: isoDateString(year, month, day) };

  const cached = await cacheStep(target, deps, settings, today);

  let finalState: HomeLoadState;
  try {
    finalState = await backendStep(target, deps, settings, today, cached);
  } catch {
    // Unreachable, or an answer that failed validation: what the cache showed stays.
    finalState = cached.succeeded ? "loaded" : "error";
  }
  if (target.isCurrent()) target.update({ loadState: finalState });
}

/** The loader's state with its subscribers, and the runs that feed it. */
export type HomePrayerLoader = {
  getState: () => HomePrayerState;
  subscribe: (listener: () => void) => () => void;
  /** Starts a new run; every run started earlier is superseded from this moment. */
  start: () => Promise<void>;
  /** The zone's date (YYYY-MM-DD) on which the newest run started; absent before the first. */
  newestRunDate: () => string | undefined;
};

export function createHomePrayerLoader(overrides: Partial<HomePrayerDeps> = {}): HomePrayerLoader {
  const deps = homePrayerDeps(overrides);
  let state = INITIAL_HOME_PRAYER_STATE;
  let newestRun = 0;
  let newestDate: string | undefined;
  const listeners = new Set<() => void>();

  function update(patch: Partial<HomePrayerState>): void {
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
    start: () => {
      newestRun += 1;
      const run = newestRun;
      // One instant for the whole run, so that the date recorded here is the day it shows.
      const now = deps.now();
      const date = getDateInBrackmoor(now);
      newestDate = isoDateString(date.year, date.month, date.day);
      return runHomePrayerLoad(
        { getState: () => state, update, isCurrent: () => run === newestRun },
        { ...deps, now: () => now },
      );
    },
  };
}
