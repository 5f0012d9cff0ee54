/*
 * Draws the home screen from the loader's result, the settings store and the tutorial's store. The
 * loader's times and run day fix the day, its next prayer moves the selection, and the selection
 * in turn sets the theme, the clock, the iqamah line and the params handed to the screens opened
 * from here. homeViewFor then picks one of four bodies, two of which carry the same top bar. The
 * hooks all run before that choice, so their order is the same whichever body is drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { NotificationRecoveryModalOnDemand } from "@/components/dialogs/NotificationRecoveryModalOnDemand";
import { AdhanMiniPlayerBar } from "@/components/player/AdhanMiniPlayerBar";
import { AtmosphericSkyBackground } from "@/components/sky/AtmosphericSkyBackground";
import { TutorialOverlayOnDemand } from "@/components/tutorial/TutorialOverlayOnDemand";
import { TutorialTarget, type TutorialTargetName } from "@/components/tutorial/tutorialTargets";
import { reportTutorialStopOpened } from "@/components/tutorial/useTutorialStop";
import { useFirstFramePainted } from "@/components/useFirstFramePainted";
import { useScreenTheme } from "@/components/useScreenTheme";
import type { WhatsNewAction } from "@/components/whatsNew/whatsNewCopy";
import { WhatsNewModalOnDemand } from "@/components/whatsNew/WhatsNewModalOnDemand";
import { useHomePrayerData } from "@/lib/data/useHomePrayerData";
import { resolvedLocale, t } from "@/lib/i18n/i18n";
import { useIsFocused, useRouter } from "@/lib/navigation/router";
import { useOnboardingStore } from "@/lib/onboarding/onboardingStore";
import { pressFeedback } from "@/lib/platform/haptics";
import { SCREEN_COLUMN } from "@/lib/platform/screenColumn";
import { formatPrayerTimeHeroParts, type HeroClockParts, type PrayerName } from "@/lib/prayer";
import { gregorianDateLine, hijriDateLine, localeDigits, missingTimesMonthLabel } from "@/lib/prayer/dateFormat";
import { hijriOffsetOf } from "@/lib/prayer/hijriOffset";
import { useQiblaDirection } from "@/lib/services/useQiblaDirection";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { SPACING } from "@/lib/theme";
import { openMissingPrayerTimesEmail } from "@/lib/timetable/missingPrayerTimesEmail";

import { HeroPrayerOrb, HeroPrayerOrbRoom } from "./home/HeroPrayerOrb";
import { HomeButton, HomeLoading, MissingTimesView, NoMosqueView } from "./home/HomeStates";
import { HomeTopBar } from "./home/HomeTopBar";
import { homeViewFor, type HomeView } from "./home/homeView";
import { homeChangeTables, homeIqamahAhead } from "./home/iqamahChangeLines";
import { loadedDayOf } from "./home/loadedDay";
import { PrayerLetterPicker, PrayerLetterPickerRoom } from "./home/PrayerLetterPicker";
import {
  getIqamahForSelectedPrayer,
  iqamahLineFor,
  PRAYER_NAME_KEYS,
  prayerListFor,
  resolveInitialPrayer,
  selectedPrayerTime,
  selectionFollowKey,
} from "./home/selectedPrayer";
import { SelectedPrayerClock } from "./home/SelectedPrayerClock";
import { useHomeNotices } from "./home/useHomeNotices";
import { WhatsNewRouteRequest } from "./whatsNew/WhatsNewRouteRequest";

/** The controls a tutorial card may wait for that each view of the screen shows. */
const TUTORIAL_CONTROLS_BY_VIEW: Readonly<Record<HomeView, ReadonlySet<TutorialTargetName>>> = {
  loading: new Set(),
  noMosque: new Set(),
  missingTimes: new Set(["timetableButton", "settingsButton"]),
  main: new Set(["prayerLetters", "orb", "timetableButton", "settingsButton"]),
};

/**
 * The large clock in the locale's digits: the 12-hour parts come back in Latin digits for
 * Arabic, where every other time of the app is written in Arabic-Indic ones.
 */
function heroClockParts(time: string, uses24HourTime: boolean, locale: string): HeroClockParts {
  // The spread keeps the other parts as they came and replaces clock alone, so for Arabic a clock
  // of 5:07 ends up as ٥:٠٧.
  const parts = formatPrayerTimeHeroParts(time, uses24HourTime, locale);
  return { ...parts, clock: localeDigits(parts.clock, locale) };
}

/**
 * The app's first screen: one prayer of the selected mosque's day at a time, its time in large
 * figures and its iqamah, the orb that points to the qibla and counts down, and the row of
 * initials that switches between prayers; the tutorial and the release and notification notices
 * are shown over it.
 */
export function HomeScreen() {
  const router = useRouter();
  // The first frame holds the sky, the date and the clock; the orb, the letters and whatever is
  // shown over the screen follow a frame later, in rooms kept for them so that nothing moves.
  const painted = useFirstFramePainted();
  const insets = useSafeAreaInsets();
  // Kept whole as well as taken apart below, because homeChangeTables is handed the full result.
  const data = useHomePrayerData();
  const { loadState, mosques, selectedMosque, displayedPrayerTimes: times, iqamahTimes: iqamah, nextCountdown, tomorrowFajr, runDay, refresh } =
    data;

  const language = useAppLanguage();
  const locale = resolvedLocale(language);
  const uses24HourTime = useSettingsStore((state) => state.uses24HourTime);
  const hideQiblaCompass = useSettingsStore((state) => state.hideQiblaCompass);
  const hasCompletedOnboarding = useSettingsStore((state) => state.hasCompletedOnboarding);
  const asrPreference = useSettingsStore((state) => state.asrIqamahPreference);
  // Undefined while no tutorial step is active, which is the test used below both for the overlay
  // and for what the notices are told.
  const tutorialStep = useOnboardingStore((state) => state.currentStep?.type);

  // The day every part of the screen describes follows the loader, which moves on to the new
  // day at midnight and on a return to the foreground on a later date.
  const day = useMemo(() => loadedDayOf(times, runDay), [times, runDay]);
  const prayers = prayerListFor(day.isFriday);

  // The selection follows the loader's next prayer each time that changes, and at each change
  // of day; in between the user's choice stands.
  const [selected, setSelected] = useState<PrayerName>("Fajr");
  // Undefined while the loader has no countdown; the selection is then left where it is.
  const nextName = nextCountdown?.nextName;
  const followKey = selectionFollowKey(times?.date, nextName);
  const [followedKey, setFollowedKey] = useState<string | undefined>(undefined);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old selection is not painted for a frame as it would be from an effect. The comparison
  // is what ends the loop, since the second pass finds both keys equal. When the next prayer moves
  // from Dhuhr to Asr, the key changes and the selection follows; a tap on Fajr after that leaves
  // the key alone, so Fajr stays.
  if (followKey !== followedKey) {
    setFollowedKey(followKey);
    // The key above is stored even when it is undefined, but the selection moves only with both a
    // name and a key. Data that drops out therefore leaves the current prayer on screen, and a key
    // that comes back counts as a change and is followed.
    if (nextName !== undefined && followKey !== undefined) setSelected(resolveInitialPrayer(nextName));
  }

  // A ref and not state, as nothing drawn depends on it and setting it should not cause a render.
  const onboardingStarted = useRef(false);
  useEffect(() => {
    // An empty list returns before the flag is set, so the first list with a mosque in it still
    // starts the onboarding. Later lists find the flag set and do not start it again while the
    // screen stays mounted.
    if (onboardingStarted.current || mosques.length === 0) return;
    onboardingStarted.current = true;
    void useOnboardingStore.getState().startIfNeeded(mosques);
  }, [mosques]);

  const focused = useIsFocused();
  const notices = useHomeNotices({ loadState, selectedMosque, tutorialStepActive: tutorialStep !== undefined, screenFocused: focused });

  // One flag decides both whether the direction hook is enabled and whether the orb receives a
  // rotation, so the two cannot disagree.
  const compassShown = selectedMosque !== undefined && !hideQiblaCompass;
  // Called on each render, as a hook must be, and switched through enabled instead of a condition
  // around it. Authorization is deferred until onboarding is completed, and also whenever the
  // compass is hidden, so that neither case leads to a request for a permission with no use yet.
  const { animatedRotation } = useQiblaDirection({
    fallbackMosque: selectedMosque ?? null,
    enabled: compassShown,
    deferAuthorization: !hasCompletedOnboarding || hideQiblaCompass,
  });

  // Takes the selected prayer, so switching letters can change the sky and the text colour along
  // with the clock.
  const { theme, sky, textColor, usesLightForeground } = useScreenTheme(selected);
  // Without a mosque the slug is empty, which the orb's enabled test further down rejects.
  const slug = selectedMosque?.slug ?? "";
  const mosqueName = selectedMosque?.name ?? "";

  // Keeps one object for as long as its inputs are unchanged. The selected prayer is not among
  // them, so switching letters hands the orb the same countdown and not a new one. A value added
  // to the object has to be added to the dependency list too, or the orb would go on with an old
  // one.
  const countdown = useMemo(
    () => ({ times, iqamah, slug, asrPreference, language, tomorrowFajr }),
    [times, iqamah, slug, asrPreference, language, tomorrowFajr],
  );

  const openTimetable = useCallback(
    (fromTutorial: boolean) => {
      // The top bar passes true on each tap, whether or not a tutorial is running; the release
      // notice passes false.
      if (fromTutorial) reportTutorialStopOpened("timetable");
      router.push({ pathname: "/timetable", params: { theme: selected, mosqueName } });
    },
    [router, selected, mosqueName],
  );
  const openSettings = useCallback(
    (fromTutorial: boolean) => {
      if (fromTutorial) reportTutorialStopOpened("settings");
      // The param is the name of the selected prayer and not a finished theme. The settings screen
      // gives it to its own useScreenTheme, so the colours there are worked out from the same
      // prayer.
      router.push({ pathname: "/settings", params: { theme: selected } });
    },
    [router, selected],
  );

  // An item of the notice that names its screen counts as seen and opens that screen; the
  // tutorial is not told, as it is no stop of its.
  const dismissWhatsNew = notices.dismissWhatsNew;
  // Depends on the dismiss function alone, so a new notices object with the same function in it
  // does not make a new callback.
  const openFromWhatsNew = useCallback(
    (action: WhatsNewAction) => {
      dismissWhatsNew();
      // Everything other than "timetable" opens the settings, so an action added to the type needs
      // its own branch here if it leads elsewhere.
      if (action === "timetable") openTimetable(false);
      else openSettings(false);
    },
    [dismissWhatsNew, openTimetable, openSettings],
  );

  // The dependency list can stay empty because the step is read from the store at the moment of
  // the tap. A step captured at render would go stale in a callback that is never rebuilt.
  const selectPrayer = useCallback((prayer: PrayerName, position: number) => {
    if (useOnboardingStore.getState().currentStep?.type === "prayerShortcut") {
      useOnboardingStore.getState().handlePrayerShortcutTap(position);
    }
    // Runs during the tutorial as well: the tap is reported to the tutorial first and still
    // switches the prayer.
    setSelected(prayer);
  }, []);

  // Depends on the load state and on whether there is a mosque, not on the selected prayer, so
  // switching letters cannot change the view.
  const view = homeViewFor(loadState, selectedMosque !== undefined);
  const paddings = { paddingTop: insets.top + SPACING.sm, paddingBottom: insets.bottom + SPACING.sm };

  // The main view and the missing-times view share the top row, so that the timetable and the
  // settings (another mosque, another month) stay in reach when a month has no table.
  const topBar = (
    <HomeTopBar
      gregorianLine={gregorianDateLine(day.date, locale, "screen")}
      hijriLine={hijriDateLine(day.date, locale, "screen", hijriOffsetOf(selectedMosque))}
      textColor={textColor}
      timetableLabel={t("accessibility.timetable", language)}
      settingsLabel={t("accessibility.settings", language)}
      onOpenTimetable={() => {
        pressFeedback();
        openTimetable(true);
      }}
      onOpenSettings={() => {
        pressFeedback();
        openSettings(true);
      }}
      highlightTimetable={tutorialStep === "openTimetable"}
      highlightSettings={tutorialStep === "openSettings"}
    />
  );

  let body;
  // The controls drawn by each branch must stay in step with TUTORIAL_CONTROLS_BY_VIEW. The first
  // two branches leave out the top bar, hence their empty sets; the missing-times branch has the
  // bar but neither orb nor letters, hence its two buttons. A name listed there without its
  // control would tell the overlay that something is on screen when it is not.
  if (view === "loading") {
    body = <HomeLoading color={textColor} />;
  } else if (view === "noMosque") {
    body = (
      <NoMosqueView message={t("home.empty.no_mosque_data", language)} retryLabel={t("action.retry", language)} onRetry={refresh} textColor={textColor} />
    );
  } else if (view === "missingTimes") {
    // Used for both the view and the mail, so the message names the month in the same words as the
    // screen.
    const monthLabel = missingTimesMonthLabel(day.date, locale);
    body = (
      <MissingTimesView
        title={t("home.missing_times.title", language)}
        monthLabel={monthLabel}
        emailLabel={t("home.missing_times.email_button", language)}
        retryLabel={t("action.retry", language)}
        onEmail={() => void openMissingPrayerTimesEmail({ mosqueName, monthLabel, language })}
        onRetry={refresh}
        textColor={textColor}
        topBar={topBar}
        player={painted ? <AdhanMiniPlayerBar textColor={textColor} /> : null}
      />
    );
  } else {
    const time = selectedPrayerTime(selected, times, iqamah, day.isFriday);
    // Describes the loaded day; it is shown unless the look ahead below yields a line for
    // tomorrow.
    const iqamahLine = iqamahLineFor({
      prayer: selected,
      times,
      iqamah,
      slug,
      dayAnchor: day.anchor,
      isFriday: day.isFriday,
      asrPreference,
      language,
      uses24HourTime,
      locale,
    });
    // Jummah takes its time straight from the iqamah record, with an empty string when there is
    // none, while the other prayers go through getIqamahForSelectedPrayer. The current time is
    // read here at render, so the result is as fresh as the last render and does not move on by
    // itself.
    const ahead = homeIqamahAhead(
      { prayer: selected, slug, now: new Date(), tables: homeChangeTables(day.anchor, data, asrPreference), language, locale, uses24HourTime },
      selected === "Jummah" ? (iqamah?.jummah ?? "") : getIqamahForSelectedPrayer({ prayer: selected, times, iqamah, slug, dayAnchor: day.anchor, isFriday: day.isFriday, asrPreference }),
    );
    // Tomorrow's line takes the place of today's and is not added to it. When neither exists the
    // value is undefined, and the spread below then leaves the prop out altogether.
    const shownIqamahLine = ahead.tomorrowLine ?? iqamahLine;
    // The orb is enabled only once times, iqamah and a slug that is not blank are all present. The
    // retry button at the foot covers a load that failed while this view is still the one chosen:
    // the content stays and refresh is one tap away.
    body = (
      <View style={styles.main} testID="home-main">
        {topBar}
        <View style={styles.centre}>
          {painted ? (
            <HeroPrayerOrb
              theme={theme}
              enabled={times !== undefined && iqamah !== undefined && slug.trim() !== ""}
              countdown={countdown}
              {...(compassShown ? { rotation: animatedRotation } : {})}
              highlighted={tutorialStep === "qibla"}
              highlightColor={textColor}
            />
          ) : (
            <HeroPrayerOrbRoom />
          )}
          <TutorialTarget name="prayerClock" testID="home-prayer-clock">
            <SelectedPrayerClock
              clock={heroClockParts(time, uses24HourTime, locale)}
              {...(shownIqamahLine !== undefined ? { iqamahLine: shownIqamahLine } : {})}
              {...(ahead.changeLine !== undefined ? { changeLine: ahead.changeLine } : {})}
              prayerName={t(PRAYER_NAME_KEYS[selected], language)}
              textColor={textColor}
            />
          </TutorialTarget>
        </View>
        <View style={styles.foot}>
          {painted ? (
            <PrayerLetterPicker
              prayers={prayers}
              selected={selected}
              onSelect={selectPrayer}
              language={language}
              textColor={textColor}
              highlighted={tutorialStep === "prayerShortcut"}
            />
          ) : (
            <PrayerLetterPickerRoom />
          )}
          {painted ? <AdhanMiniPlayerBar textColor={textColor} /> : null}
          {loadState === "error" ? (
            <HomeButton label={t("action.retry", language)} onPress={refresh} textColor={textColor} testID="home-retry" small />
          ) : null}
        </View>
      </View>
    );
  }

  // The first sky colour fills the root, so the loading view, which has no sky component, still
  // has a background. Siblings that come later are drawn over earlier ones, which puts the
  // tutorial above the content. The recovery dialog gets its issue only while it is visible.
  return (
    <View style={[styles.screen, { backgroundColor: sky.baseColors[0] }]} testID="home-screen">
      {view === "loading" ? null : <AtmosphericSkyBackground sky={sky} variant="home" />}
      <View style={[styles.content, SCREEN_COLUMN, paddings]}>{body}</View>
      {tutorialStep !== undefined && painted ? (
        <TutorialOverlayOnDemand
          screen="home"
          mosques={mosques}
          theme={theme}
          textColor={textColor}
          usesLightForeground={usesLightForeground}
          locale={language}
          controlsOnScreen={TUTORIAL_CONTROLS_BY_VIEW[view]}
        />
      ) : null}
      {painted ? (
        <>
          <WhatsNewRouteRequest onRequested={notices.requestWhatsNew} />
          <WhatsNewModalOnDemand
            visible={notices.whatsNewVisible}
            theme={theme}
            language={language}
            onDismiss={notices.dismissWhatsNew}
            onAction={openFromWhatsNew}
          />
          <NotificationRecoveryModalOnDemand
            visible={notices.recoveryVisible}
            theme={{ baseColors: sky.baseColors, textColor }}
            language={language}
            issue={notices.recoveryVisible ? notices.issue : undefined}
            onEnable={notices.enableNotifications}
            onDismiss={notices.dismissRecovery}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The centre takes whatever height the top bar and the foot leave, so a player bar or retry button
 * appearing in the foot shrinks the centre and does not push the foot off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  main: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: SPACING.lg },
  foot: { alignItems: "center", gap: SPACING.sm },
});
