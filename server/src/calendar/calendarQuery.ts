import type { AsrIqamahPreference } from "../../../lib/prayer/dayTimes";
import { APP_LANGUAGE_CODES, type AppLanguage } from "../../../lib/settings/settingsTypes";

/*
 * The choices a calendar address may carry. Calendar apps keep the address they
 * were given and fetch it for months, so a value that does not read is refused
 * at once with a reason rather than quietly read as the default.
 */

export type CalendarOptions = {
  asr: AsrIqamahPreference;
  /** Whether the adhan times come as events of their own. */
  adhan: boolean;
  /** Minutes before each event that its reminder goes off; none without a reminder. */
  alarmMinutes?: number;
  language: AppLanguage;
};

export type CalendarOptionsCheck = { ok: true; options: CalendarOptions } | { ok: false; message: string };

export const MAX_ALARM_MINUTES = 120;

const ASR_CHOICES: readonly AsrIqamahPreference[] = ["first", "second"];
const WHOLE_MINUTES = /^\d{1,3}$/;

type QueryValues = Readonly<Record<string, string | string[] | undefined>>;

function oneOf<T extends string>(value: string, choices: readonly T[]): T | undefined {
  return (choices as readonly string[]).includes(value) ? (value as T) : undefined;
}

/** Parameters the feed does not know are ignored: calendar apps add their own. */
export function checkCalendarOptions(query: QueryValues): CalendarOptionsCheck {
  for (const name of ["asr", "adhan", "alarm", "lang"]) {
    if (Array.isArray(query[name])) return { ok: false, message: `${name} must be given once` };
  }
  const { asr, adhan, alarm, lang } = query as Readonly<Record<string, string | undefined>>;

  const asrChoice = asr === undefined ? "first" : oneOf(asr, ASR_CHOICES);
  if (asrChoice === undefined) return { ok: false, message: 'asr must be "first" or "second"' };

  if (adhan !== undefined && adhan !== "0" && adhan !== "1") return { ok: false, message: 'adhan must be "0" or "1"' };

  let alarmMinutes: number | undefined;
  if (alarm !== undefined) {
    alarmMinutes = WHOLE_MINUTES.test(alarm) ? Number(alarm) : undefined;
    if (alarmMinutes === undefined || alarmMinutes > MAX_ALARM_MINUTES) {
      return { ok: false, message: `alarm must be a whole number of minutes from 0 to ${MAX_ALARM_MINUTES}` };
    }
  }

  const language = lang === undefined ? "en" : oneOf(lang, APP_LANGUAGE_CODES);
  if (language === undefined) return { ok: false, message: `lang must be one of ${APP_LANGUAGE_CODES.map((code) => `"${code}"`).join(", ")}` };

  return {
    ok: true,
    options: {
      asr: asrChoice,
      adhan: adhan === "1",
      ...(alarmMinutes === undefined ? {} : { alarmMinutes }),
      language,
    },
  };
}
