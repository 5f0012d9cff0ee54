import { monthPrayerDataFromWire, mosqueFromWire, type MonthPrayerData, type Mosque } from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";

import type { DisplayRecords } from "../displayRecords";

const pad = (n: number) => String(n).padStart(2, "0");

export function mosque(slug: string, name: string, extra: Record<string, unknown> = {}): Mosque {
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

export const ORVANEL = mosque("orvanel-house", "Orvanel House");
export const ALNOOR = mosque("al-noor", "Al-Noor Centre");

/**
 * A summer month whose Fajr on day d reads `${fajrHour}:dd`, so each day's row and each
 * month's table can be told apart; Asr has two times and two congregations.
 */
export function summerMonth(monthName: string, fajrHour: string, days = 30, jummah = "13:15, 14:00"): MonthPrayerData {
  return readOrThrow(monthPrayerDataFromWire, {
    month: monthName,
    prayer_times: Array.from({ length: days }, (_, i) => ({
      date: i + 1,
      fajr: `${fajrHour}:${pad(i + 1)}`,
      shurooq: "04:45",
      dhuhr: "13:05",
      asr: "17:20",
      asr_mithl2: "18:30",
      maghrib: "21:15",
      isha: "22:40",
    })),
    iqamah_times: [{ date_range: `1-${days}`, fajr: "adhan + 10", dhuhr: "13:30", asr: "17:45, 18:45", isha: "23:00" }],
    jummah_iqamah: jummah,
  });
}

/** Records of one mosque with the given months, keyed year-month. */
export function recordsWith(target: Mosque, months: [number, number, MonthPrayerData][]): DisplayRecords {
  return { mosque: target, months: months.map(([year, month, data]) => ({ year, month, data })), ukDst: [] };
}
