/** The ways a day's times can fail to resolve; callers treat any of them as "day unavailable". */
export const PRAYER_ENGINE_ERROR_KINDS = [
  "noIqamahRange",
  "missingMonthly",
  "missingDayRow",
  "missingRamadanRow",
] as const;

export type PrayerEngineErrorKind = (typeof PRAYER_ENGINE_ERROR_KINDS)[number];

function messageFor(kind: PrayerEngineErrorKind, day: number | undefined): string {
  if (kind === "noIqamahRange" && day !== undefined) {
    return `No iqamah range found for day ${String(day)}`;
  }
  return kind;
}

/** The one error the prayer engine throws. */
export class PrayerEngineError extends Error {
  readonly kind: PrayerEngineErrorKind;
  /** The day number whose iqamah range was missing (kind "noIqamahRange" only). */
  readonly day?: number;

  constructor(kind: PrayerEngineErrorKind, day?: number) {
    super(messageFor(kind, day));
    // Transpiled subclasses of Error lose their prototype chain; restore it so
    // `instanceof PrayerEngineError` holds wherever the error is caught.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "PrayerEngineError";
    this.kind = kind;
    if (day !== undefined) this.day = day;
  }
}

export function noIqamahRange(day?: number): PrayerEngineError {
  return new PrayerEngineError("noIqamahRange", day);
}

export function missingMonthly(): PrayerEngineError {
  return new PrayerEngineError("missingMonthly");
}

export function missingDayRow(): PrayerEngineError {
  return new PrayerEngineError("missingDayRow");
}

export function missingRamadanRow(): PrayerEngineError {
  return new PrayerEngineError("missingRamadanRow");
}
