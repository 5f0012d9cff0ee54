/*
 * Which column of a mosque's printed grid holds what, found from its header. Headers are
 * compared with case, blanks, underscores and punctuation left out ("Fajr Begins",
 * "fajr_begins" and "FAJR - begins" are one name). A header names a prayer and, for the
 * five daily prayers, whether it is the time the prayer begins or its jamaah:
 *
 * | Prayer | Names |
 * |---|---|
 * | fajr | Fajr, Fajar |
 * | shurooq | Sunrise, Shurooq, Shuruq, Sunrise time (begins only) |
 * | dhuhr | Dhuhr, Zuhr, Zohar, Zuhar, Duhr |
 * | asr | Asr, Asr Mithl 1, Asr 1, Mithl 1 |
 * | asr_mithl2 | Asr Mithl 2, Asr 2, Mithl 2 (begins only) |
 * | maghrib | Maghrib, Magrib |
 * | isha | Isha, Esha, Ishaa |
 * | jummah1 / jummah2 | Jummah, Jumma, Jumuah, Juma, Friday (1 or 2; no number is 1) |
 *
 * and the kind: Begins, Start, Starts, Beginning, Adhan, Azan (begins); Jamaat, Jamaah,
 * Jamah, Jamat, Iqamah, Iqama, Congregation (jamaah; "congregation start" is a jamaah). A
 * prayer named without a kind is its begins time. The date is Date (or Day, in a sheet without
 * a Date column: beside one, Day is the weekday), the Hijri date
 * Hijri, Islamic or Hijri date; a weekday column (Weekday, Day name) is ignored. A header
 * over two rows (a merged "Fajr" over "Begins | Jamaat") is read as the two joined.
 */

export const GRID_PRAYERS = ["fajr", "shurooq", "dhuhr", "asr", "asr_mithl2", "maghrib", "isha"] as const;
export type GridPrayer = (typeof GRID_PRAYERS)[number];

/** What a column holds; the keys of `--map` and of the console's mapping. */
export type GridField = `${GridPrayer}_begins` | `${Exclude<GridPrayer, "shurooq" | "asr_mithl2">}_jamaah` | "jummah1" | "jummah2" | "date" | "hijri";

export const JAMAAH_PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
export type JamaahPrayer = (typeof JAMAAH_PRAYERS)[number];

export type GridMapping = Partial<Record<GridField, number>>;

/** A header with everything but letters and digits left out, in lower case. */
export function headerKey(header: string): string {
  return header.toLowerCase().replace(/[^a-z0-9]/g, "");
}

const PRAYER_NAMES: readonly [string, GridPrayer | "jummah"][] = [
  ["asrmithl2", "asr_mithl2"],
  ["asrmithal2", "asr_mithl2"],
  ["asr2", "asr_mithl2"],
  ["mithl2", "asr_mithl2"],
  ["asrmithl1", "asr"],
  ["asrmithal1", "asr"],
  ["asr1", "asr"],
  ["mithl1", "asr"],
  ["fajr", "fajr"],
  ["fajar", "fajr"],
  ["sunrise", "shurooq"],
  ["shurooq", "shurooq"],
  ["shuruq", "shurooq"],
  ["dhuhr", "dhuhr"],
  ["duhr", "dhuhr"],
  ["zuhr", "dhuhr"],
  ["zohar", "dhuhr"],
  ["zuhar", "dhuhr"],
  ["asr", "asr"],
  ["maghrib", "maghrib"],
  ["magrib", "maghrib"],
  ["isha", "isha"],
  ["esha", "isha"],
  ["jummah", "jummah"],
  ["jumuah", "jummah"],
  ["jumma", "jummah"],
  ["juma", "jummah"],
  ["friday", "jummah"],
];

const JAMAAH_WORDS = ["jamaat", "jamaah", "jamah", "jamat", "jamaa", "iqamah", "iqama", "congregation"];
const BEGINS_WORDS = ["begins", "beginning", "begin", "starts", "start", "adhan", "azan", "time"];

/** The field a header names, or nothing for a column the grid does not use. */
export function fieldOfHeader(header: string): GridField | undefined {
  const key = headerKey(header);
  if (key === "") return undefined;
  if (key === "date" || key === "gregorian" || key === "gregoriandate" || key === "dateday") return "date";
  if (key.startsWith("hijri") || key.startsWith("islamic")) return "hijri";
  const named = PRAYER_NAMES.find(([name]) => key.startsWith(name));
  if (named === undefined) return undefined;
  const [name, prayer] = named;
  const rest = key.slice(name.length);
  if (prayer === "jummah") return /2|second/.test(rest) ? "jummah2" : "jummah1";
  const jamaah = JAMAAH_WORDS.some((word) => rest.includes(word));
  if (!jamaah && rest !== "" && !BEGINS_WORDS.some((word) => rest.includes(word))) return undefined;
  if (jamaah) return prayer === "shurooq" || prayer === "asr_mithl2" ? undefined : `${prayer}_jamaah`;
  return `${prayer}_begins`;
}

/** Every field the headers name, by column; the first column of a name wins and later ones are reported. */
export function mapHeaders(headers: readonly string[]): { mapping: GridMapping; twice: { field: GridField; header: string }[] } {
  const mapping: GridMapping = {};
  const twice: { field: GridField; header: string }[] = [];
  // "Day" is the date only in a sheet without a "Date" column; beside one it is the weekday.
  const dayColumn = headers.findIndex((header) => headerKey(header) === "day");
  headers.forEach((header, index) => {
    const field = fieldOfHeader(header);
    if (field === undefined) return;
    if (mapping[field] === undefined) mapping[field] = index;
    else twice.push({ field, header });
  });
  if (mapping.date === undefined && dayColumn >= 0) mapping.date = dayColumn;
  return { mapping, twice };
}

const FIELDS: ReadonlySet<string> = new Set<string>([
  ...GRID_PRAYERS.map((prayer) => `${prayer}_begins`),
  ...JAMAAH_PRAYERS.map((prayer) => `${prayer}_jamaah`),
  "jummah1",
  "jummah2",
  "date",
  "hijri",
]);

export function isGridField(text: string): text is GridField {
  return FIELDS.has(text);
}
