/*
 * The first-run tutorial's state: which step is shown, the mosque proposed on the mosque card
 * and the draft of notification choices. Nothing here is persisted; an app closed mid-way
 * starts the tutorial again, and only what the steps wrote into the settings store remains.
 */
import { create, type StoreApi, type UseBoundStore } from "zustand";

import { BACKEND_TIMEOUT_MS } from "@/lib/data/backendClient";
import { cityGroupingKey, countryGroupingKey, resolveSelectedMosque } from "@/lib/data/mosqueDirectory";
import { prayerRepository, type BackendPrayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache, type PrayerTimesCache } from "@/lib/data/prayerTimesCache";
import {
  cancelAllPrayerNotifications,
  requestNotificationAuthorizationIfNeeded,
  rescheduleUpcomingPrayerNotifications,
  type ReschedulePrayerNotificationsInput,
} from "@/lib/notifications/prayerNotifications";
import type { Mosque } from "@/lib/prayer/records";
import { useSettingsStore, waitForSettingsHydration } from "@/lib/settings/settingsStore";
import type { AppLanguage, NotificationSettings } from "@/lib/settings/settingsTypes";
import { applyChosenLanguageLayout } from "@/lib/shell/languageLayout";

/** The steps in the order the tutorial walks them. */
export const ONBOARDING_STEP_TYPES = [
  "chooseLanguage",
  "chooseMosque",
  "prayerShortcut",
  "qiblaCountdown",
  "qibla",
  "openTimetable",
  "exploreTimetable",
  "closeTimetable",
  "openSettings",
  "exploreSettings",
  "closeSettings",
  "notifications",
] as const;

export type OnboardingStepType = (typeof ONBOARDING_STEP_TYPES)[number];

export type OnboardingStep =
  | { type: Exclude<OnboardingStepType, "prayerShortcut"> }
  /** `index` is the prayer letter the step points at; this store always sets 0. */
  | { type: "prayerShortcut"; index: number };

/** The choices on the notifications card, with the meaning of the same notification settings. */
export type NotificationDraft = Pick<
  NotificationSettings,
  "adhanEnabled" | "iqamahEnabled" | "preAdhanReminderMinutes" | "preIqamahReminderMinutes"
>;

export type OnboardingState = {
  /** Absent while no tutorial runs. */
  currentStep?: OnboardingStep;
  selectedMosqueId: string;
  notificationDraft: NotificationDraft;
  isSelectingMosque: boolean;
  isCompletingNotifications: boolean;
};

/** The screens that the tutorial visits away from home. */
export type TutorialStopScreen = "timetable" | "settings";

export type OnboardingActions = {
  /**
   * Starts the tutorial for a user who has not completed it, once the stored settings have been
   * read; clears the step otherwise or when the list is empty.
   */
  startIfNeeded(mosques: readonly Mosque[]): Promise<void>;
  selectLanguage(language: AppLanguage): void;
  /** Applies the mosque and moves on; a second call while one runs does nothing. */
  selectMosque(mosqueId: string): Promise<void>;
  /** `position` is the place of the tapped letter in the row, 0 to 5. */
  handlePrayerShortcutTap(position: number): void;
  completeQiblaCountdown(): void;
  completeQiblaOnboardingAllowingLocationRequest(): void;
  completeQiblaOnboardingDeferringLocation(): void;
  handleTimetableOpened(): void;
  acknowledgeTimetableExplore(): void;
  handleTimetableClosed(): void;
  handleSettingsOpened(): void;
  acknowledgeSettingsExplore(): void;
  handleSettingsClosed(): void;
  /**
   * The timetable or settings screen went away (back, a swipe, another route) while its
   * explore or close step was current: the tutorial goes on as if its close control had been
   * used, so that home is not left on a step it has no card for.
   */
  handleTutorialStopLeft(screen: TutorialStopScreen): void;
  /**
   * The step's control is not on the screen (the home screen shows no prayer letters for a
   * month without a table): the card's Continue moves on as using the control would have, or
   * past the screen visit the control would have opened.
   */
  skipUnreachableStep(type: OnboardingStepType): void;
  /** Applies the draft, plans or cancels the notifications and ends the tutorial; single-flight. */
  completeNotificationSetup(): Promise<void>;
  /** The mosque card's pick. */
  setSelectedMosqueId(mosqueId: string): void;
  /** The notifications card's change of one or more choices; ignored while the choices are being applied. */
  updateNotificationDraft(change: Partial<NotificationDraft>): void;
};

export type OnboardingStore = OnboardingState & OnboardingActions;

/** What the tutorial needs of the data layer and the notification scheduler. */
export type OnboardingDependencies = {
  repository: Pick<BackendPrayerRepository, "listMosques">;
  cache: Pick<PrayerTimesCache, "loadMosques" | "saveMosques">;
  requestNotificationAuthorizationIfNeeded(): Promise<boolean>;
  rescheduleUpcomingPrayerNotifications(input: ReschedulePrayerNotificationsInput): Promise<void>;
  cancelAllPrayerNotifications(): Promise<void>;
  /**
   * Lays the app out for the language just chosen, restarting a phone whose direction on
   * screen is now wrong; called once the language is stored and before the mosque card, where
   * a restart loses nothing (the tutorial starts again with that language chosen).
   */
  applyLanguageLayout(language: AppLanguage): void;
  /**
   * How long Finish waits for the plan. A plan asks the backend for every day it covers, each
   * request bounded by the client's time-out; against a backend that never answers that adds
   * up to minutes. Past this wait the tutorial ends and the plan goes on in the background.
   */
  planWaitMs: number;
};

export function defaultDraftFromSettings(notifications: NotificationSettings): NotificationDraft {
  return {
    adhanEnabled: notifications.adhanEnabled,
    iqamahEnabled: notifications.iqamahEnabled,
    preAdhanReminderMinutes: notifications.preAdhanReminderMinutes,
    preIqamahReminderMinutes: notifications.preIqamahReminderMinutes,
  };
}

/** A reminder counts even with both switches off: the user asked for something. */
export function isNotificationMasterOn(draft: NotificationDraft): boolean {
  return (
    draft.adhanEnabled ||
    draft.iqamahEnabled ||
    draft.preAdhanReminderMinutes !== undefined ||
    draft.preIqamahReminderMinutes !== undefined
  );
}

/** The step each screen-reported step leads to, for the immediate transitions. */
const NEXT_STEP: Readonly<Partial<Record<OnboardingStepType, OnboardingStep>>> = {
  chooseLanguage: { type: "chooseMosque" },
  prayerShortcut: { type: "qiblaCountdown" },
  qiblaCountdown: { type: "qibla" },
  qibla: { type: "openTimetable" },
  openTimetable: { type: "exploreTimetable" },
  exploreTimetable: { type: "closeTimetable" },
  closeTimetable: { type: "openSettings" },
  openSettings: { type: "exploreSettings" },
  exploreSettings: { type: "closeSettings" },
  closeSettings: { type: "notifications" },
};

/** The step each screen's leaving leads to, from its explore and close steps. */
const STEP_AFTER_LEAVING: Readonly<Record<TutorialStopScreen, { from: readonly OnboardingStepType[]; to: OnboardingStep }>> = {
  timetable: { from: ["exploreTimetable", "closeTimetable"], to: { type: "openSettings" } },
  settings: { from: ["exploreSettings", "closeSettings"], to: { type: "notifications" } },
};

/**
 * Where a step goes when its control is not on the screen. A step that would open a screen
 * skips that screen's visit as well, since the visit's cards are shown only there.
 */
const STEP_AFTER_UNREACHABLE: Readonly<Partial<Record<OnboardingStepType, OnboardingStep>>> = {
  prayerShortcut: { type: "qiblaCountdown" },
  openTimetable: { type: "openSettings" },
  openSettings: { type: "notifications" },
};

const PRAYER_SHORTCUT_POSITIONS = 6;

/** Resolves with the value, or with `undefined` once `ms` have passed. */
function settleWithin<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, elapsed]).finally(() => clearTimeout(timer));
}

export function createOnboardingStore(dependencies: OnboardingDependencies): UseBoundStore<StoreApi<OnboardingStore>> {
  /** The backend's list, stored on the way; the cached one (or none) when the backend fails. */
  async function fetchMosqueList(): Promise<Mosque[]> {
    try {
      const mosques = await dependencies.repository.listMosques();
      await dependencies.cache.saveMosques(mosques);
      return mosques;
    } catch {
      return (await dependencies.cache.loadMosques()) ?? [];
    }
  }

  return create<OnboardingStore>()((set, get) => {
    const isAt = (type: OnboardingStepType): boolean => get().currentStep?.type === type;

    /*
     * The notifications card shows the settings as they are when it opens: the settings stop
     * just before it may have changed them, and Finish writes what the card shows.
     */
    const enter = (step: OnboardingStep): void => {
      if (step.type === "notifications") {
        set({ currentStep: step, notificationDraft: defaultDraftFromSettings(useSettingsStore.getState().notifications) });
      } else {
        set({ currentStep: step });
      }
    };

    /** Moves on from `type` to the step after it; a call in any other step changes nothing. */
    const advanceFrom = (type: OnboardingStepType, sideEffect?: () => void): void => {
      const next = NEXT_STEP[type];
      if (!next || !isAt(type)) return;
      sideEffect?.();
      enter(next);
    };

    return {
      currentStep: undefined,
      selectedMosqueId: "",
      notificationDraft: defaultDraftFromSettings(useSettingsStore.getState().notifications),
      isSelectingMosque: false,
      isCompletingNotifications: false,

      startIfNeeded: async (mosques) => {
        // Until the stored settings are read, `hasCompletedOnboarding` reads false for everyone;
        // deciding earlier would restart the tutorial of a returning user.
        await waitForSettingsHydration();
        const settings = useSettingsStore.getState();
        if (settings.hasCompletedOnboarding || mosques.length === 0) {
          set({ currentStep: undefined });
          return;
        }
        const current = get().selectedMosqueId;
        const selectedMosqueId =
          current !== "" ? current : (settings.selectedMosqueId ?? mosques[0]?.id ?? "");
        set({
          selectedMosqueId,
          notificationDraft: defaultDraftFromSettings(settings.notifications),
          isSelectingMosque: false,
          currentStep: { type: "chooseLanguage" },
        });
      },

      selectLanguage: (language) =>
        advanceFrom("chooseLanguage", () => {
          useSettingsStore.getState().setAppLanguage(language);
          dependencies.applyLanguageLayout(language);
        }),

      selectMosque: async (mosqueId) => {
        if (!isAt("chooseMosque") || get().isSelectingMosque) return;
        set({ selectedMosqueId: mosqueId, isSelectingMosque: true });
        try {
          const mosques = await fetchMosqueList();
          const mosque = mosques.find((candidate) => candidate.id === mosqueId);
          if (mosque) {
            useSettingsStore
              .getState()
              .setSelectedMosque(mosque.id, mosque.slug, cityGroupingKey(mosque), countryGroupingKey(mosque));
          }
          set({ currentStep: { type: "prayerShortcut", index: 0 }, isSelectingMosque: false });
        } catch {
          set({ isSelectingMosque: false });
        }
      },

      handlePrayerShortcutTap: (position) => {
        const step = get().currentStep;
        if (step?.type !== "prayerShortcut" || step.index !== 0) return;
        if (!Number.isInteger(position) || position < 0 || position >= PRAYER_SHORTCUT_POSITIONS) return;
        set({ currentStep: { type: "qiblaCountdown" } });
      },

      completeQiblaCountdown: () => advanceFrom("qiblaCountdown"),
      completeQiblaOnboardingAllowingLocationRequest: () =>
        advanceFrom("qibla", () => useSettingsStore.getState().setHideQiblaCompass(false)),
      completeQiblaOnboardingDeferringLocation: () =>
        advanceFrom("qibla", () => useSettingsStore.getState().setHideQiblaCompass(true)),
      handleTimetableOpened: () => advanceFrom("openTimetable"),
      acknowledgeTimetableExplore: () => advanceFrom("exploreTimetable"),
      handleTimetableClosed: () => advanceFrom("closeTimetable"),
      handleSettingsOpened: () => advanceFrom("openSettings"),
      acknowledgeSettingsExplore: () => advanceFrom("exploreSettings"),
      handleSettingsClosed: () => advanceFrom("closeSettings"),

      handleTutorialStopLeft: (screen) => {
        const { from, to } = STEP_AFTER_LEAVING[screen];
        const type = get().currentStep?.type;
        if (type !== undefined && from.includes(type)) enter(to);
      },

      skipUnreachableStep: (type) => {
        const next = STEP_AFTER_UNREACHABLE[type];
        const step = get().currentStep;
        if (next === undefined || step?.type !== type || (step.type === "prayerShortcut" && step.index !== 0)) return;
        enter(next);
      },

      completeNotificationSetup: async () => {
        if (!isAt("notifications") || get().isCompletingNotifications) return;
        set({ isCompletingNotifications: true });
        try {
          const draft = get().notificationDraft;
          const masterEnabled = isNotificationMasterOn(draft);
          const settingsStore = useSettingsStore.getState();
          settingsStore.updateSettings({
            notifications: {
              masterEnabled,
              adhanEnabled: draft.adhanEnabled,
              iqamahEnabled: draft.iqamahEnabled,
              // Given even when absent: an absent reminder clears the stored one.
              preAdhanReminderMinutes: draft.preAdhanReminderMinutes,
              preIqamahReminderMinutes: draft.preIqamahReminderMinutes,
            },
          });
          if (masterEnabled) {
            await dependencies.requestNotificationAuthorizationIfNeeded();
            const mosques = await fetchMosqueList();
            const settings = useSettingsStore.getState();
            const mosque = resolveSelectedMosque(mosques, settings.selectedMosqueId, settings.selectedMosqueSlug);
            if (mosque) {
              await settleWithin(
                dependencies.rescheduleUpcomingPrayerNotifications({
                  mosque,
                  settings: settings.notifications,
                  locale: "en",
                  // The settings stop of the tutorial may have changed the Asr choice already.
                  asrIqamahPreference: settings.asrIqamahPreference,
                }),
                dependencies.planWaitMs,
              );
            }
          } else {
            await dependencies.cancelAllPrayerNotifications();
          }
          useSettingsStore.getState().setHasCompletedOnboarding(true);
          set({ currentStep: undefined, isCompletingNotifications: false });
        } catch {
          set({ isCompletingNotifications: false });
        }
      },

      setSelectedMosqueId: (mosqueId) => set({ selectedMosqueId: mosqueId }),

      updateNotificationDraft: (change) => {
        if (get().isCompletingNotifications) return;
        set((state) => ({ notificationDraft: { ...state.notificationDraft, ...change } }));
      },
    };
  });
}

/** The app's dependencies: the one repository, cache and notification scheduler. */
export const appOnboardingDependencies: OnboardingDependencies = {
  repository: prayerRepository,
  cache: prayerTimesCache,
  requestNotificationAuthorizationIfNeeded,
  rescheduleUpcomingPrayerNotifications,
  cancelAllPrayerNotifications,
  applyLanguageLayout: applyChosenLanguageLayout,
  planWaitMs: BACKEND_TIMEOUT_MS,
};

/** The one onboarding store of the app. */
export const useOnboardingStore = createOnboardingStore(appOnboardingDependencies);
