import { t, type TranslationKey } from "@/lib/i18n/i18n";
import {
  type HeroCountdown,
  formatHeroCountdownClock,
  heroCountdownPresentation,
  heroProgress01,
  heroRemainingSeconds,
  type AsrIqamahPreference,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type HeroLabelKind,
} from "@/lib/prayer";

const LABEL_KEYS: Readonly<Record<HeroLabelKind, TranslationKey>> = {
  adhanIn: "home.countdown.adhan_in",
  iqamahIn: "home.countdown.iqamah_in",
  nextPrayer: "home.countdown.next_prayer",
};

export type HeroCountdownInput = {
  times?: DayPrayerTimes;
  iqamah?: DayIqamahTimes;
  slug: string;
  asrPreference: AsrIqamahPreference;
  language: string;
  /** Tomorrow's displayed Fajr from tomorrow's own row, counted to after Isha; absent when not at hand. */
  tomorrowFajr?: string;
};

export type HeroCountdownDisplay = { label: string; time: string; progress: number };

/**
 * The ring moves in thousandths of its run, a fraction of a pixel: over a run of an hour or more
 * it then redraws every few seconds instead of every second.
 */
const PROGRESS_STEPS = 1000;

const NOTHING: HeroCountdownDisplay = { label: "", time: "", progress: 0 };

function presentation({ times, iqamah, slug, asrPreference, tomorrowFajr }: HeroCountdownInput, now: Date): HeroCountdown | undefined {
  if (times === undefined || iqamah === undefined || slug.trim() === "") return undefined;
  return heroCountdownPresentation(times, iqamah, slug, now, asrPreference, tomorrowFajr);
}

function displayOf(hero: HeroCountdown | undefined, language: string, now: Date): HeroCountdownDisplay {
  if (hero === undefined) return NOTHING;
  return {
    label: t(LABEL_KEYS[hero.labelKind], language),
    time: formatHeroCountdownClock(heroRemainingSeconds(hero, now)),
    progress: Math.round(heroProgress01(hero, now) * PROGRESS_STEPS) / PROGRESS_STEPS,
  };
}

/** What the orb's ring and text show at `now`; nothing when an input is missing. */
export function heroCountdownDisplay(input: HeroCountdownInput, now: Date): HeroCountdownDisplay {
  return displayOf(presentation(input, now), input.language, now);
}

const MINUTE_MS = 60_000;

/**
 * `heroCountdownDisplay` for a countdown drawn every second. What is counted to changes only
 * when its target passes, so it is worked out again only then, when the inputs change, and
 * once a minute (which also carries it over midnight); in between a second costs a subtraction.
 */
export function createHeroCountdownDisplay(): (input: HeroCountdownInput, now: Date) => HeroCountdownDisplay {
  let cached: { input: HeroCountdownInput; minute: number; hero: HeroCountdown | undefined } | undefined;
  return (input, now) => {
    const minute = Math.floor(now.getTime() / MINUTE_MS);
    const stale =
      cached === undefined ||
      cached.input !== input ||
      cached.minute !== minute ||
      (cached.hero !== undefined && now.getTime() >= cached.hero.targetDate.getTime());
    if (stale) cached = { input, minute, hero: presentation(input, now) };
    return displayOf(cached?.hero, input.language, now);
  };
}
