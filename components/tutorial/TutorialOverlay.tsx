import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { normalizeAppLanguage, t } from "@/lib/i18n/i18n";
import { useOnboardingStore, type OnboardingStore } from "@/lib/onboarding/onboardingStore";
import { locationService } from "@/lib/platform/location";
import type { Mosque } from "@/lib/prayer/records";
import type { PrayerTheme } from "@/lib/theme";

import { CoachMarkCard } from "./CoachMarkCard";
import { LanguageSelectionCard } from "./LanguageSelectionCard";
import { MosqueSelectionCard } from "./MosqueSelectionCard";
import { NotificationSetupCard } from "./NotificationSetupCard";
import { tutorialCardFor, type CoachMarkAction, type CoachMarkButton, type TutorialScreen } from "./tutorialCards";
import type { TutorialTargetName } from "./tutorialTargets";

export type TutorialOverlayProps = {
  screen: TutorialScreen;
  /** The mosque list for the mosque card; the timetable and settings screens pass an empty one. */
  mosques: readonly Mosque[];
  /** The sky the screen paints; the cards follow its foreground through the two props below. */
  theme: PrayerTheme;
  textColor: string;
  usesLightForeground: boolean;
  locale: string;
  /**
   * The controls the cards wait for that the screen shows now; a card whose control is
   * missing offers Continue. Not given: the screen always shows them.
   */
  controlsOnScreen?: ReadonlySet<TutorialTargetName>;
};

/** Asks for the location while the app is open; the tutorial does not wait for the answer. */
function requestLocationPermission(): void {
  locationService.requestPermissionAsync().catch(() => {
    // A refusal or a missing facility only means the qibla keeps to the mosque's position.
  });
}

function runCoachMarkAction(action: CoachMarkAction): void {
  const store: OnboardingStore = useOnboardingStore.getState();
  switch (action) {
    case "completeQiblaCountdown":
      store.completeQiblaCountdown();
      return;
    case "allowLocation":
      // A second press arriving before the card has gone must not ask again.
      if (store.currentStep?.type !== "qibla") return;
      requestLocationPermission();
      store.completeQiblaOnboardingAllowingLocationRequest();
      return;
    case "deferLocation":
      store.completeQiblaOnboardingDeferringLocation();
      return;
    case "acknowledgeTimetableExplore":
      store.acknowledgeTimetableExplore();
      return;
    case "acknowledgeSettingsExplore":
      store.acknowledgeSettingsExplore();
      return;
    case "skipUnreachableStep": {
      const step = store.currentStep?.type;
      if (step !== undefined) store.skipUnreachableStep(step);
      return;
    }
  }
}

/**
 * The tutorial over one of its three screens: the card for this screen and the current step,
 * nothing when no step is current or the step belongs to another screen. Where no card dims the
 * screen, touches pass through to it.
 */
export function TutorialOverlay({ screen, mosques, textColor, usesLightForeground, locale, controlsOnScreen }: TutorialOverlayProps) {
  const stepType = useOnboardingStore((state) => state.currentStep?.type);
  const selectedMosqueId = useOnboardingStore((state) => state.selectedMosqueId);
  const draft = useOnboardingStore((state) => state.notificationDraft);
  const isSelectingMosque = useOnboardingStore((state) => state.isSelectingMosque);
  const isCompletingNotifications = useOnboardingStore((state) => state.isCompletingNotifications);
  const card = tutorialCardFor(screen, stepType, controlsOnScreen);
  if (!card) return null;

  const colors = { textColor, usesLightForeground };
  const store = useOnboardingStore.getState;

  let content: ReactNode;
  switch (card.kind) {
    case "language":
      content = (
        <LanguageSelectionCard
          initialLanguage={normalizeAppLanguage(locale)}
          onContinue={(language) => store().selectLanguage(language)}
          {...colors}
        />
      );
      break;
    case "mosque":
      content = (
        <MosqueSelectionCard
          mosques={mosques}
          selectedMosqueId={selectedMosqueId}
          onSelect={(id) => store().setSelectedMosqueId(id)}
          onContinue={() => void store().selectMosque(store().selectedMosqueId)}
          isContinuing={isSelectingMosque}
          locale={locale}
          {...colors}
        />
      );
      break;
    case "notifications":
      content = (
        <NotificationSetupCard
          draft={draft}
          isSaving={isCompletingNotifications}
          onAdhanChange={(adhanEnabled) => store().updateNotificationDraft({ adhanEnabled })}
          onIqamahChange={(iqamahEnabled) => store().updateNotificationDraft({ iqamahEnabled })}
          onAdhanReminderChange={(minutes) => store().updateNotificationDraft({ preAdhanReminderMinutes: minutes })}
          onIqamahReminderChange={(minutes) => store().updateNotificationDraft({ preIqamahReminderMinutes: minutes })}
          onFinish={() => void store().completeNotificationSetup()}
          locale={locale}
          {...colors}
        />
      );
      break;
    case "coachMark": {
      const button = (spec: CoachMarkButton | undefined) =>
        spec ? { title: t(spec.titleKey, locale), onPress: () => runCoachMarkAction(spec.action), id: spec.accessibilityIdentifier } : undefined;
      const primary = button(card.primary);
      const secondary = button(card.secondary);
      content = (
        <CoachMarkCard
          variant={card.variant}
          title={t(card.titleKey, locale)}
          message={t(card.messageKey, locale)}
          blocksBackgroundInteractions={card.blocksBackgroundInteractions}
          targets={card.targets}
          {...(primary
            ? { primaryButtonTitle: primary.title, onPrimaryButton: primary.onPress, accessibilityIdentifier: primary.id }
            : {})}
          {...(secondary
            ? { secondaryButtonTitle: secondary.title, onSecondaryButton: secondary.onPress, secondaryAccessibilityIdentifier: secondary.id }
            : {})}
          {...colors}
        />
      );
      break;
    }
  }

  return (
    <View style={styles.overlay} testID="Onboarding.Overlay">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: "absolute", top: 0, bottom: 0, start: 0, end: 0, pointerEvents: "box-none" },
});
