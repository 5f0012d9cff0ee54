/*
 * The console API's records as the server sends them (JSON). Only what the console reads is
 * named; the server may send more.
 */

/** One refusal of the import check, in the importer's own words. */
export type Problem = { file: string; row?: string; field?: string; message: string };

export type Role = "admin" | "operator";

export type User = { email: string; role: Role; mosques: string[] };

export type SessionAnswer = { user: User; csrfToken: string };

/** Where an account stands: password set; waiting for its one-time link; or its link ran out. */
export type AccountStatus = "active" | "invited" | "link expired";

/** One account as an admin sees it; an admin's mosques are every mosque, so none are listed. */
export type ListedAccount = { email: string; role: Role; mosques: string[]; status: AccountStatus; linkExpiresAt?: number };

/** What an invitation or a reset gives: the one-time link, shown once. */
export type LinkAnswer = { link: string };

export type Mosque = {
  slug: string;
  name: string;
  address: string;
  cityName: string;
  countryName: string;
  latitude: number;
  longitude: number;
  hidden: boolean;
  /** Days the mosque's Hijri date runs from the Umm al-Qura calendar, -2 to +2. */
  hijriOffsetDays: number;
};

/** The details an operator may change; the slug is fixed once the mosque exists. */
export type MosqueDetails = Omit<Mosque, "slug">;

/** One file of an upload, as its text. */
/** A workbook goes as its bytes in base64 (`data`), with no text. */
export type UploadFile = { name: string; text: string; data?: string };

export type Upload = { files: UploadFile[]; twelveHour?: boolean; grid?: boolean; map?: Record<string, string> };

/** How the columns of one sheet of a printed grid were read: field → header. */
export type GridView = { sheet: string; mapping: Record<string, string>; notes: string[] };

export type Change = { mosqueSlug?: string; date: string; prayer: string; kind: "adhan" | "iqamah"; from?: string | null; to?: string | null };

export type Preview = {
  problems: Problem[];
  changes: Change[];
  clockChangeDays: string[];
  ramadanDays: string[];
  warnings: string[];
  /** For a printed grid. */
  grids?: GridView[];
};

export type PublishAnswer = { summary?: unknown; versionId?: string | number };

export type HistoryEntry = { versionId: string; mosqueSlug?: string; month: string; who: string; when: string; what: string; restorable?: boolean };

export type AuditEntry = { who: string; when: string; what: string; summary?: unknown };

/** One edit of a month in place: from this day on (to the end of its range), this prayer's iqamah is this time. */
export type MonthEdit = { prayer: IqamahPrayer; fromDay: number; toDay?: number; time: string };

export const IQAMAH_PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha", "jummah"] as const;
export type IqamahPrayer = (typeof IQAMAH_PRAYERS)[number];

export type StoredMonth = { mosqueSlug: string; month: number | string; year: number; table: MonthTable };

export type DayRow = {
  date: number;
  fajr: string;
  shurooq: string;
  dhuhr: string;
  asr: string;
  asr_mithl2?: string;
  maghrib: string;
  isha: string;
};

export type IqamahRange = {
  date_range: string;
  fajr: string;
  dhuhr: string;
  asr: string;
  maghrib?: string;
  isha: string;
  jummah?: string;
};

/** A month table in the import's wire form. */
export type MonthTable = {
  month: string;
  prayer_times: DayRow[];
  iqamah_times: IqamahRange[];
  jummah_iqamah: string;
};
