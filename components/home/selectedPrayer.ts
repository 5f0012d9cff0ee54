import { t, type TranslationKey } from "@/lib/i18n/i18n";
import {
  formatPrayerClockForDisplay,
  getDisplayIqamah,
  PRAYER_NAMES,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
  type AsrIqamahPreference,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type PrayerName,
} from "@/lib/prayer";

const WEEKDAY_PRAYERS: readonly PrayerName[] = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"];
const FRIDAY_PRAYERS: readonly PrayerName[] = ["Fajr", "Sunrise", "Jummah", "Asr", "Maghrib", "Isha"];

export const PRAYER_NAME_KEYS: Readonly<Record<PrayerName, TranslationKey>> = {
  Fajr: "prayer.fajr",
  Sunrise: "prayer.sunrise",
  Dhuhr: "prayer.dhuhr",
  Jummah: "prayer.jummah",
  Asr: "prayer.asr",
  Maghrib: "prayer.maghrib",
  Isha: "prayer.isha",
};

/** The picker's prayers: Jummah takes Dhuhr's place on a Friday. */
export function prayerListFor(isFriday: boolean): readonly PrayerName[] {
  return isFriday ? FRIDAY_PRAYERS : WEEKDAY_PRAYERS;
}

/** The prayer the loader's next event selects; anything it does not name falls back to Fajr. */
export function resolveInitialPrayer(nextName: string): PrayerName {
  return (PRAYER_NAMES as readonly string[]).includes(nextName) ? (nextName as PrayerName) : "Fajr";
}

/**
 * What the selection follows: the loader's next prayer on the loader's day. A change of either
 * selects the next prayer afresh, so a choice made on one day (a Friday's "Jummah") does not
 * outlive it; absent while the loader has no next prayer.
 */
export function selectionFollowKey(dayDate: string | undefined, nextName: string | undefined): string | undefined {
  return nextName === undefined || nextName === "" ? undefined : `${dayDate ?? ""} ${nextName}`;
}

/** The first Jummah congregation, else the Dhuhr adhan, else nothing. */
export function getPrimaryJummahTime(times: DayPrayerTimes | undefined, iqamah: DayIqamahTimes | undefined): string {
  return splitJummahIqamahTimes(iqamah?.jummah)[0] ?? times?.dhuhr ?? "";
}

/** The second congregation, when the mosque holds two or more. */
export function getSecondJummahTime(iqamah: DayIqamahTimes | undefined): string | undefined {
  const congregations = splitJummahIqamahTimes(iqamah?.jummah);
  return congregations.length >= 2 ? congregations[1] : undefined;
}

/** The large clock's time: on a Friday the midday prayer is the Jummah, whichever letter is chosen. */
export function selectedPrayerTime(
  prayer: PrayerName,
  times: DayPrayerTimes | undefined,
  iqamah: DayIqamahTimes | undefined,
  isFriday: boolean,
): string {
  switch (prayer) {
    case "Jummah":
      return getPrimaryJummahTime(times, iqamah);
    case "Dhuhr":
      return isFriday ? getPrimaryJummahTime(times, iqamah) : (times?.dhuhr ?? "");
    case "Fajr":
      return times?.fajr ?? "";
    case "Sunrise":
      return times?.sunrise ?? "";
    case "Asr":
      return times?.asr ?? "";
    case "Maghrib":
      return times?.maghrib ?? "";
    case "Isha":
      return times?.isha ?? "";
  }
}

export type SelectedIqamahInput = {
  prayer: PrayerName;
  times?: DayPrayerTimes;
  iqamah?: DayIqamahTimes;
  slug: string;
  /** The loaded day's noon anchor: the seasonal Isha rules hold for a day as a whole. */
  dayAnchor: Date;
  isFriday: boolean;
  asrPreference: AsrIqamahPreference;
};

/** The selected prayer's iqamah as printed or resolved; empty when it has none. */
export function getIqamahForSelectedPrayer({ prayer, times, iqamah, slug, dayAnchor, isFriday, asrPreference }: SelectedIqamahInput): string {
  if (times === undefined || iqamah === undefined) return "";
  switch (prayer) {
    case "Fajr":
    case "Maghrib":
    case "Isha": {
      const adhan = prayer === "Fajr" ? times.fajr : prayer === "Maghrib" ? times.maghrib : times.isha;
      return getDisplayIqamah(prayer.toLowerCase(), adhan, iqamah, slug, dayAnchor, times.maghrib);
    }
    case "Dhuhr":
      return isFriday ? "" : getDisplayIqamah("dhuhr", times.dhuhr, iqamah, slug, dayAnchor, times.maghrib);
    case "Asr":
      return selectAsrIqamahTime(iqamah.asr, times.asr, asrPreference);
    case "Sunrise":
    case "Jummah":
      return "";
  }
}

export type IqamahLineInput = SelectedIqamahInput & { language: string; uses24HourTime: boolean; locale: string };

/** The line under the large clock, or none. */
export function iqamahLineFor(input: IqamahLineInput): string | undefined {
  const format = (text: string) => formatPrayerClockForDisplay(text, input.uses24HourTime, input.locale);
  if (input.prayer === "Jummah") {
    const second = getSecondJummahTime(input.iqamah);
    return second === undefined ? undefined : `${t("prayer.jummah", input.language)} 2: ${format(second)}`;
  }
  const text = getIqamahForSelectedPrayer(input);
  // The iqamah is backend text: it fills the placeholder and is never read as a pattern.
  return text.trim() === "" ? undefined : t("home.iqamah_format", input.language, format(text));
}
