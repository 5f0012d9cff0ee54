/*
 * Tables printed on the 12-hour clock, read onto the 24-hour clock the app uses. The prayer
 * a time belongs to says whether it is morning or afternoon: Fajr and sunrise are always
 * morning; Dhuhr and Jummah are afternoon from 1 to 11 and noon at 12; Asr and Maghrib are
 * afternoon from 1 to 11; Isha is evening from 1 to 11 and just after midnight at 12. An hour
 * of 13 or more is already on the 24-hour clock. Relative phrases and keywords stay.
 */

export type ClockRule = "morning" | "midday" | "afternoon" | "night";

const CLOCK_GROUP = /\b(\d{1,2}):(\d{2})\b/g;

function readHour(rule: ClockRule, hour: number): number {
  if (hour >= 13 || rule === "morning") return hour;
  if (hour === 12) return rule === "night" ? 0 : 12;
  if (hour >= 1) return hour + 12;
  return hour;
}

/** Every clock time inside the text, read by the prayer's rule; an unchanged hour keeps its printing. */
export function toTwentyFourHour(text: string, rule: ClockRule): string {
  return text.replace(CLOCK_GROUP, (whole, hours: string, minutes: string) => {
    const hour = Number(hours);
    const read = readHour(rule, hour);
    return read === hour ? whole : `${String(read).padStart(2, "0")}:${minutes}`;
  });
}

/** Iqamah entries are a text or a list of texts. */
export function entryToTwentyFourHour(entry: unknown, rule: ClockRule): unknown {
  if (typeof entry === "string") return toTwentyFourHour(entry, rule);
  if (Array.isArray(entry)) return entry.map((item) => entryToTwentyFourHour(item, rule));
  return entry;
}

/** The rule for each adhan field of a day row. */
export const ROW_RULES: Readonly<Record<string, ClockRule>> = {
  fajr: "morning",
  shurooq: "morning",
  dhuhr: "midday",
  asr: "afternoon",
  asr_mithl2: "afternoon",
  maghrib: "afternoon",
  isha: "night",
};

/** The rule for each entry of an iqamah range: each follows its prayer. */
export const RANGE_RULES: Readonly<Record<string, ClockRule>> = {
  fajr: "morning",
  dhuhr: "midday",
  asr: "afternoon",
  maghrib: "afternoon",
  isha: "night",
  jummah: "midday",
};
