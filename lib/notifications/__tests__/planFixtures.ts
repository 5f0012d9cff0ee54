/*
 * Small timetables and a fake repository for the scheduler's tests. Every day of a month
 * prints the same times unless a test changes a day.
 */
import type { PrayerTablesRepository } from "@/lib/notifications/prayerTablesFetch";
import { createGate, type Gate } from "@/lib/platform/testing/gate";
import type { IqamahTimeRange, MonthPrayerData, PrayerTime, RamadanPrayerData, UkDstCalendar } from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

export const PLAIN_SLUG = "masjid-noor-test";

export const ADHAN = { fajr: "05:00", shurooq: "06:30", dhuhr: "12:30", asr: "14:45", maghrib: "18:00", isha: "19:30" };

export const IQAMAH: Omit<IqamahTimeRange, "dateRange"> = {
  fajr: "05:30",
  dhuhr: "13:00",
  asr: "15:15",
  maghrib: "5 mins after adhan",
  isha: "19:45",
  jummah: "13:30",
};

export const UK_DST: UkDstCalendar = {
  ukDstDates: [{ year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" }],
};

export type MonthOptions = {
  rows?: Partial<Record<number, Partial<PrayerTime>>>;
  iqamah?: Partial<Omit<IqamahTimeRange, "dateRange">>;
  jummahIqamah?: string;
};

export function monthTable(month: string, dayCount: number, options: MonthOptions = {}): MonthPrayerData {
  const prayerTimes: PrayerTime[] = Array.from({ length: dayCount }, (_, index) => ({
    date: index + 1,
    ...ADHAN,
    ...options.rows?.[index + 1],
  }));
  return {
    month,
    prayerTimes,
    iqamahTimes: [{ dateRange: `1-${String(dayCount)}`, ...IQAMAH, ...options.iqamah }],
    jummahIqamah: options.jummahIqamah ?? "13:30",
  };
}

export const ALL_ON: NotificationSettings = {
  masterEnabled: true,
  adhanEnabled: true,
  iqamahEnabled: true,
  preAdhanReminderMinutes: 10,
  preIqamahReminderMinutes: 10,
  fajr: true,
  dhuhrJummah: true,
  asr: true,
  maghrib: true,
  isha: true,
};

export const NO_REMINDERS: NotificationSettings = {
  ...ALL_ON,
  preAdhanReminderMinutes: undefined,
  preIqamahReminderMinutes: undefined,
};

export type FakeRepository = PrayerTablesRepository & {
  /** Every query in the order it was made. */
  readonly calls: string[];
  failing: boolean;
  /** Month tables keyed "month:year"; a test may withdraw one. */
  months: Record<string, MonthPrayerData>;
  /** The Ramadan timetable served for every date; none by default. */
  ramadan: RamadanPrayerData | undefined;
  /** Every query waits here; closed, the backend stalls until the test opens it. */
  readonly stall: Gate;
};

/** Serves month tables keyed "month:year"; fails every query while `failing` is set. */
export function fakeRepository(months: Record<string, MonthPrayerData>, dst: UkDstCalendar | undefined = UK_DST): FakeRepository {
  const calls: string[] = [];
  const repository: FakeRepository = {
    calls,
    failing: false,
    months,
    ramadan: undefined,
    stall: createGate(),
    async getUkDstDates() {
      calls.push("getUkDstDates");
      await repository.stall.pass();
      if (repository.failing) throw new Error("backend unreachable");
      return dst;
    },
    async getMonthlyPrayerTimes(slug, month, year) {
      calls.push(`getMonthly ${slug} ${month} ${String(year)}`);
      await repository.stall.pass();
      if (repository.failing) throw new Error("backend unreachable");
      return repository.months[`${month}:${String(year)}`];
    },
    async getRamadanTimetable(slug, date) {
      calls.push(`getRamadan ${slug} ${date ?? ""}`);
      await repository.stall.pass();
      if (repository.failing) throw new Error("backend unreachable");
      return repository.ramadan;
    },
  };
  return repository;
}

/** A Ramadan timetable over the given dates, every day printing the same times. */
export function ramadanTable(gregorianStart: string, gregorianEnd: string, times: Partial<PrayerTime> = {}): RamadanPrayerData {
  return {
    month: "ramadan",
    gregorianStart,
    gregorianEnd,
    prayerTimes: Array.from({ length: 30 }, (_, index) => ({
      ramadanDay: index + 1,
      gregorian: "",
      fajr: times.fajr ?? "03:40",
      shurooq: times.shurooq ?? "04:50",
      dhuhr: times.dhuhr ?? "13:05",
      asr: times.asr ?? "17:20",
      maghrib: times.maghrib ?? "21:25",
      isha: times.isha ?? "22:50",
    })),
    iqamahTimes: [{ dateRange: "1-30", ...IQAMAH, fajr: "04:00", dhuhr: "13:30", asr: "17:45", isha: "23:00" }],
    jummahIqamah: "13:30",
  };
}

const zoneClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/London",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The zone's date and wall clock of an instant, "YYYY-MM-DD HH:MM", read independently of the code under test. */
export function zoneWallClock(instant: Date): string {
  const parts = Object.fromEntries(zoneClock.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts.year ?? ""}-${parts.month ?? ""}-${parts.day ?? ""} ${parts.hour ?? ""}:${parts.minute ?? ""}`;
}
