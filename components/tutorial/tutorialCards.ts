/*
 * Which card each screen shows at each step of the tutorial. A step without buttons is left by
 * using the ringed control on the screen itself, so its coach mark only explains.
 */
import type { TranslationKey } from "@/lib/i18n/i18n";
import type { OnboardingStepType } from "@/lib/onboarding/onboardingStore";

import type { CoachMarkVariant } from "./coachMarkLayout";
import type { TutorialTargetName } from "./tutorialTargets";

export type TutorialScreen = "home" | "timetable" | "settings";

/** What a coach mark's button does; the overlay maps each to the store's operation. */
export type CoachMarkAction =
  | "completeQiblaCountdown"
  | "allowLocation"
  | "deferLocation"
  | "acknowledgeTimetableExplore"
  | "acknowledgeSettingsExplore"
  /** The step's control is not on screen: move on without it. */
  | "skipUnreachableStep";

export type CoachMarkButton = { titleKey: TranslationKey; action: CoachMarkAction; accessibilityIdentifier: string };

export type CoachMarkSpec = {
  kind: "coachMark";
  variant: CoachMarkVariant;
  titleKey: TranslationKey;
  messageKey: TranslationKey;
  primary?: CoachMarkButton;
  secondary?: CoachMarkButton;
  blocksBackgroundInteractions: boolean;
  /** What the card describes, most important first: it sits beside them, never over them. */
  targets: readonly TutorialTargetName[];
  /** For a card without buttons: the control whose use moves the tutorial on. */
  waitsFor?: TutorialTargetName;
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
      targets: ["prayerLetters", "prayerClock"],
      waitsFor: "prayerLetters",
    },
    // The user may try the orb's timer behind the card before moving on.
    qiblaCountdown: {
      kind: "coachMark",
      variant: "belowQiblaIconLower",
      titleKey: "onboarding.qibla_countdown.title",
      messageKey: "onboarding.qibla_countdown.message",
      primary: { titleKey: "onboarding.continue", action: "completeQiblaCountdown", accessibilityIdentifier: "Onboarding.QiblaCountdownContinue" },
      blocksBackgroundInteractions: false,
      targets: ["orb", "prayerClock"],
    },
    qibla: {
      kind: "coachMark",
      variant: "belowQiblaIconLower",
      titleKey: "onboarding.qibla.title",
      messageKey: "onboarding.qibla.message",
      primary: { titleKey: "onboarding.qibla.allow_location", action: "allowLocation", accessibilityIdentifier: "Onboarding.QiblaAllow" },
      secondary: { titleKey: "onboarding.qibla.later", action: "deferLocation", accessibilityIdentifier: "Onboarding.QiblaLater" },
      blocksBackgroundInteractions: true,
      targets: ["orb", "prayerClock"],
    },
    openTimetable: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.timetable.title",
      messageKey: "onboarding.timetable.message",
      blocksBackgroundInteractions: true,
      targets: ["timetableButton"],
      waitsFor: "timetableButton",
    },
    openSettings: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.settings.title",
      messageKey: "onboarding.settings.message",
      blocksBackgroundInteractions: true,
      targets: ["settingsButton"],
      waitsFor: "settingsButton",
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
      targets: [],
    },
    closeTimetable: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.explore_timetable.title",
      messageKey: "onboarding.close_timetable.message",
      blocksBackgroundInteractions: true,
      targets: ["timetableClose", "dayStrip"],
      waitsFor: "timetableClose",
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
      targets: [],
    },
    closeSettings: {
      kind: "coachMark",
      variant: "belowTopChrome",
      titleKey: "onboarding.explore_settings.title",
      messageKey: "onboarding.close_settings.message",
      blocksBackgroundInteractions: true,
      // Below the close button lie the rows the settings card spoke of: the card keeps clear of them too.
      targets: ["settingsClose", "settingsFirstRows"],
      waitsFor: "settingsClose",
    },
  },
};

const CONTINUE_WITHOUT_CONTROL: CoachMarkButton = {
  titleKey: "onboarding.continue",
  action: "skipUnreachableStep",
  accessibilityIdentifier: "Onboarding.CoachContinue",
};

/**
 * The card for this screen and step; none when no step is current or the step belongs
 * elsewhere. `controlsOnScreen` is what the screen shows of the controls the cards wait for
 * (all of them when not given): a card whose control is missing offers Continue instead, so the
 * tutorial never waits for a tap that cannot happen.
 */
export function tutorialCardFor(
  screen: TutorialScreen,
  step: OnboardingStepType | undefined,
  controlsOnScreen?: ReadonlySet<TutorialTargetName>,
): TutorialCard | undefined {
  const card = step === undefined ? undefined : CARDS[screen][step];
  if (card?.kind !== "coachMark" || card.waitsFor === undefined || controlsOnScreen === undefined) return card;
  if (controlsOnScreen.has(card.waitsFor)) return card;
  return { ...card, primary: CONTINUE_WITHOUT_CONTROL, waitsFor: undefined };
}
