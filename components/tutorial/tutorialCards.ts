/*
 * Which card each screen shows at each step of the tutorial. A step without buttons is left by
 * using the ringed control on the screen itself, so its coach mark only explains.
 */
import type { OnboardingStepType } from "@/lib/settings/onboardingStore";
import type { TranslationKey } from "@/lib/settings/i18n";

import type { CoachMarkVariant } from "./coachMarkLayout";

export type TutorialScreen = "home" | "timetable" | "settings";

/** What a coach mark's button does; the overlay maps each to the store's operation. */
export type CoachMarkAction =
  | "completeQiblaCountdown"
  | "allowLocation"
  | "deferLocation"
  | "acknowledgeTimetableExplore"
  | "acknowledgeSettingsExplore";

export type CoachMarkButton = { titleKey: TranslationKey; action: CoachMarkAction; accessibilityIdentifier: string };

export type CoachMarkSpec = {
  kind: "coachMark";
  variant: CoachMarkVariant;
  titleKey: TranslationKey;
  messageKey: TranslationKey;
  primary?: CoachMarkButton;
  secondary?: CoachMarkButton;
  blocksBackgroundInteractions: boolean;
};

export type TutorialCard = { kind: "language" } | { kind: "mosque" } | { kind: "notifications" } | CoachMarkSpec;

const CARDS: Readonly<Record<TutorialScreen, Partial<Record<OnboardingStepType, TutorialCard>>>> = {
  home: {
    chooseLanguage: { kind: "language" },
    chooseMosque: { kind: "mosque" },
    prayerShortcut: {
      kind: "coachMark",
      variant: "aboveShortcutRow",
      titleKey: "onboarding.shortcut.title",
      messageKey: "onboarding.shortcut.message_format",
      blocksBackgroundInteractions: true,
    },
    // The user may try the orb's timer behind the card before moving on.
    qiblaCountdown: {
      kind: "coachMark",
      variant: "belowQiblaIconLower",
      titleKey: "onboarding.qibla_countdown.title",
      messageKey: "onboarding.qibla_countdown.message",
      primary: { titleKey: "onboarding.continue", action: "completeQiblaCountdown", accessibilityIdentifier: "Onboarding.QiblaCountdownContinue" },
      blocksBackgroundInteractions: false,
    },
    qibla: {
      kind: "coachMark",
      variant: "belowQiblaIconLower",
      titleKey: "onboarding.qibla.title",
      messageKey: "onboarding.qibla.message",
      primary: { titleKey: "onboarding.qibla.allow_location", action: "allowLocation", accessibilityIdentifier: "Onboarding.QiblaAllow" },
      secondary: { titleKey: "onboarding.qibla.later", action: "deferLocation", accessibilityIdentifier: "Onboarding.QiblaLater" },
      blocksBackgroundInteractions: true,
    },
    openTimetable: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.timetable.title",
      messageKey: "onboarding.timetable.message",
      blocksBackgroundInteractions: true,
    },
    openSettings: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.settings.title",
      messageKey: "onboarding.settings.message",
      blocksBackgroundInteractions: true,
    },
    notifications: { kind: "notifications" },
  },
  timetable: {
    exploreTimetable: {
      kind: "coachMark",
      variant: "floatingBottom",
      titleKey: "onboarding.explore_timetable.title",
      messageKey: "onboarding.explore_timetable.message",
      primary: {
        titleKey: "onboarding.continue",
        action: "acknowledgeTimetableExplore",
        accessibilityIdentifier: "Onboarding.TimetableExploreContinue",
      },
      blocksBackgroundInteractions: true,
    },
    closeTimetable: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.explore_timetable.title",
      messageKey: "onboarding.close_timetable.message",
      blocksBackgroundInteractions: true,
    },
  },
  settings: {
    exploreSettings: {
      kind: "coachMark",
      variant: "floatingBottom",
      titleKey: "onboarding.explore_settings.title",
      messageKey: "onboarding.explore_settings.message",
      primary: {
        titleKey: "onboarding.continue",
        action: "acknowledgeSettingsExplore",
        accessibilityIdentifier: "Onboarding.SettingsExploreContinue",
      },
      blocksBackgroundInteractions: true,
    },
    closeSettings: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.explore_settings.title",
      messageKey: "onboarding.close_settings.message",
      blocksBackgroundInteractions: true,
    },
  },
};

/** The card for this screen and step; none when no step is current or the step belongs elsewhere. */
export function tutorialCardFor(screen: TutorialScreen, step: OnboardingStepType | undefined): TutorialCard | undefined {
  return step === undefined ? undefined : CARDS[screen][step];
}
