import {
  formatHeroCountdownClock,
  heroCountdownPresentation,
  heroProgress01,
  heroRemainingSeconds,
  type AsrIqamahPreference,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type HeroLabelKind,
} from "@/lib/prayer";
import { t, type TranslationKey } from "@/lib/settings/i18n";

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
};

export type HeroCountdownDisplay = { label: string; time: string; progress: number };

const NOTHING: HeroCountdownDisplay = { label: "", time: "", progress: 0 };

/** What the orb's ring and text show at `now`; nothing when an input is missing. */
export function heroCountdownDisplay({ times, iqamah, slug, asrPreference, language }: HeroCountdownInput, now: Date): HeroCountdownDisplay {
  if (times === undefined || iqamah === undefined || slug.trim() === "") return NOTHING;
  const hero = heroCountdownPresentation(times, iqamah, slug, now, asrPreference);
  if (hero === undefined) return NOTHING;
  return {
    label: t(LABEL_KEYS[hero.labelKind], language),
    time: formatHeroCountdownClock(heroRemainingSeconds(hero, now)),
    progress: heroProgress01(hero, now),
  };
}
