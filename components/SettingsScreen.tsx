/*
 * Lays out the settings as one scrolling column of sections, each fed from the settings store. A
 * change goes from a section to the shared handlers, and the new value comes back through the
 * store selectors, so the screen keeps no copy of a setting in state of its own. The mosque list
 * and the device's location are combined with the stored values to work out the shown country and
 * city, the closest mosque and whether the location section is needed. The screen is also a
 * tutorial stop, which is why closing goes through useTutorialStop.
 */
import { Linking, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AtmosphericSkyBackground } from "@/components/sky/AtmosphericSkyBackground";
import { AppText } from "@/components/text/AppText";
import { TutorialOverlayOnDemand } from "@/components/tutorial/TutorialOverlayOnDemand";
import { TutorialTarget } from "@/components/tutorial/tutorialTargets";
import { useTutorialStop } from "@/components/tutorial/useTutorialStop";
import { useScreenTheme } from "@/components/useScreenTheme";
import { backendAddress } from "@/lib/data/backendAddress";
import { closestMosque } from "@/lib/geo/closestMosque";
import { isRightToLeftLanguage, t } from "@/lib/i18n/i18n";
import { useLocalSearchParams, useRouter } from "@/lib/navigation/router";
import { useEscapeToClose } from "@/lib/navigation/useEscapeToClose";
import { useOnboardingStore } from "@/lib/onboarding/onboardingStore";
import { openMailDraft } from "@/lib/platform/mailDraft";
import { pageOrigin } from "@/lib/platform/origin";
import { SCREEN_COLUMN } from "@/lib/platform/screenColumn";
import { systemSettings } from "@/lib/platform/systemSettings";
import type { Mosque } from "@/lib/prayer/records";
import { supportMailAddress } from "@/lib/services/supportMailAddress";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { appSettingsHandlers as handlers } from "@/lib/settingsScreen/appSettingsHandlers";
import { calendarFeedAddress } from "@/lib/settingsScreen/calendarFeedAddress";
import { contactMailUrl, type ContactKind } from "@/lib/settingsScreen/contactMail";
import { shownSelection } from "@/lib/settingsScreen/shownSelection";
import { SPACING } from "@/lib/theme/constants";

import { ContactSection } from "./settings/ContactSection";
import { DisplaySection } from "./settings/DisplaySection";
import { LanguageSection } from "./settings/LanguageSection";
import { LegalSection, type LegalPage } from "./settings/LegalSection";
import { LocationSection } from "./settings/LocationSection";
import { MosqueSection } from "./settings/MosqueSection";
import { NotificationsSection } from "./settings/NotificationsSection";
import { QiblaSection } from "./settings/QiblaSection";
import type { SectionLook } from "./settings/sectionProps";
import { SettingsCloseButton } from "./settings/SettingsCloseButton";
import { ThemeSection } from "./settings/ThemeSection";
import { useAsrChoiceAvailable } from "./settings/useAsrChoiceAvailable";
import { useSettingsMosques } from "./settings/useSettingsMosques";
import { useUserLocation } from "./settings/useUserLocation";

/**
 * One array for the life of the module, so the overlay gets the same empty list on each render and
 * not a new one that would count as a changed prop.
 */
const NO_MOSQUES: readonly Mosque[] = [];
const TITLE_SIZE = 34;

/**
 * Returns at once without waiting for the link to open. The catch is needed even though it does
 * nothing, as a refused link would otherwise surface as an unhandled promise rejection.
 */
function openQuietly(url: string): void {
  Linking.openURL(url).catch(() => {
    // Nothing on this device takes the link: there is nothing to tell.
  });
}

/** Every persisted setting, written at once as it changes; no save or cancel step. */
export function SettingsScreen() {
  // The type allows an array as well as a string, and the value goes to useScreenTheme as it came,
  // which therefore has to cope with both and with a missing param.
  const params = useLocalSearchParams<{ theme?: string | string[] }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The close button and the Escape key share this one function, so either way out passes through
  // the tutorial stop.
  const close = useTutorialStop("settings");

  const language = useAppLanguage();
  const selectedMosqueId = useSettingsStore((state) => state.selectedMosqueId);
  const selectedMosqueSlug = useSettingsStore((state) => state.selectedMosqueSlug);
  const selectedCountryGroupingKey = useSettingsStore((state) => state.selectedCountryGroupingKey);
  const selectedCityGroupingKey = useSettingsStore((state) => state.selectedCityGroupingKey);
  const uses24HourTime = useSettingsStore((state) => state.uses24HourTime);
  const hideQiblaCompass = useSettingsStore((state) => state.hideQiblaCompass);
  const themeMode = useSettingsStore((state) => state.themeMode);
  const fixedTheme = useSettingsStore((state) => state.fixedTheme);
  const asrIqamahPreference = useSettingsStore((state) => state.asrIqamahPreference);
  const notifications = useSettingsStore((state) => state.notifications);
  // The comparison turns a missing value into false, so the section receives a plain boolean and
  // an unset choice shows as off.
  const iqamahChangeNotifications = useSettingsStore((state) => state.iqamahChangeNotifications === true);
  const tutorialStep = useOnboardingStore((state) => state.currentStep?.type);

  const { mosques, loading } = useSettingsMosques();
  // Told whether the compass is hidden; its position and permission feed the closest mosque, the
  // location section and the compass switch below.
  const location = useUserLocation(hideQiblaCompass);
  const asrChoiceAvailable = useAsrChoiceAvailable(mosques, selectedMosqueId, selectedMosqueSlug);

  useEscapeToClose(close);

  const { theme, sky, textColor, usesLightForeground } = useScreenTheme(params.theme);
  // Spread into each section, so a value they all need is added here once. The sheets are inverted
  // exactly when the theme uses a light foreground.
  const look: SectionLook = { language, textColor, invertSheet: usesLightForeground, mirrored: isRightToLeftLanguage(language) };

  // What the pickers show is derived from the mosque list and the stored keys together, and worked
  // out again on each render, so it follows a change in either.
  const shown = shownSelection(mosques, { selectedMosqueId, selectedCountryGroupingKey, selectedCityGroupingKey });
  // Hands the handlers the list and the keys as they are on screen, so that a tap on a country or
  // city is judged against what the user sees and not only against the stored keys.
  const directory = { mosques, shownCountryKey: shown.countryKey, shownCityKey: shown.cityKey };
  // Undefined without a position, and also while the compass is hidden, even if a position is
  // known.
  const closest = hideQiblaCompass || location.position === undefined ? undefined : closestMosque(mosques, location.position);
  // Decides whether the location section appears. A hidden compass brings it up whatever the
  // permission is; with the compass shown, only "denied" does. A shown compass with an
  // undetermined permission leaves it out.
  const compassUnavailable = hideQiblaCompass || location.permission === "denied";

  // The choice is stored first, so it holds whatever the answer to the permission request turns
  // out to be. The request is made only when the compass is switched on and the permission is
  // still undetermined; after a refusal nothing is asked here, and the location section appears
  // instead.
  const onShowCompass = (show: boolean) => {
    handlers.handleShowQiblaCompass(show);
    if (show && location.permission === "undetermined") void location.requestPermission();
  };

  // The message is put together at the tap, from the language and the selected mosque of the
  // latest render.
  const onContact = (kind: ContactKind) =>
    void openMailDraft(contactMailUrl({ kind, language, mosques, selectedMosqueId }, supportMailAddress()));

  // Without a slug there is no feed address to build, so the section receives undefined in place
  // of a function and can tell that nothing is on offer. Otherwise the address is built at the
  // tap, which picks up the language and asr preference then in force.
  const onAddToCalendar =
    selectedMosqueSlug === undefined || selectedMosqueSlug === ""
      ? undefined
      : () =>
          openQuietly(
            calendarFeedAddress(selectedMosqueSlug, language, asrIqamahPreference, { pageOrigin: pageOrigin(), backendAddress: backendAddress() }),
          );

  // The page value is pushed as the route itself, so each LegalPage has to be a path the router
  // knows.
  const onLegal = (page: LegalPage) => router.push(page);

  // The tutorial overlay sits beside the scroll view and not inside it, so it stays in place while
  // the sections scroll. It is mounted for the two settings steps alone; other steps leave this
  // screen uncovered. The insets are added inside the scrolled content, so rows can pass under the
  // system bars while the first and last still come to rest clear of them.
  return (
    <View style={[styles.screen, { backgroundColor: sky.baseColors[0] }]} testID="settings-screen">
      <AtmosphericSkyBackground sky={sky} variant="home" />
      <ScrollView
        contentContainerStyle={[styles.content, SCREEN_COLUMN, { paddingTop: insets.top + SPACING.md, paddingBottom: insets.bottom + SPACING.xl }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.titleRow}>
          <AppText weight="bold" accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: textColor }]}>
            {t("settings.navigation.title", language)}
          </AppText>
          <SettingsCloseButton
            onPress={close}
            textColor={textColor}
            label={t("settings.close_a11y", language)}
            isHighlighted={tutorialStep === "closeSettings"}
          />
        </View>

        <TutorialTarget name="settingsFirstRows" testID="settings-first-rows">
          <MosqueSection
            {...look}
            mosques={mosques}
            loading={loading}
            shown={shown}
            selectedMosqueId={selectedMosqueId}
            closest={closest}
            onCountrySelect={(key) => handlers.handleCountrySelect(key, directory)}
            onCitySelect={(key) => handlers.handleCitySelect(key, directory)}
            onMosqueSelect={handlers.handleMosqueSelect}
            onAddToCalendar={onAddToCalendar}
          />
        </TutorialTarget>
        <DisplaySection
          {...look}
          uses24HourTime={uses24HourTime}
          onUses24HourTime={handlers.handleUses24HourTime}
          asrChoiceAvailable={asrChoiceAvailable}
          asrIqamahPreference={asrIqamahPreference}
          onAsrIqamahPreference={handlers.handleAsrIqamahPreference}
        />
        <LanguageSection {...look} onLanguage={handlers.handleAppLanguage} />
        <ThemeSection
          {...look}
          themeMode={themeMode}
          fixedTheme={fixedTheme}
          onThemeMode={handlers.handleThemeMode}
          onFixedTheme={handlers.handleFixedTheme}
        />
        <QiblaSection {...look} showCompass={!hideQiblaCompass} onShowCompass={onShowCompass} />
        {compassUnavailable ? (
          <LocationSection
            {...look}
            permissionUndetermined={location.permission === "undetermined"}
            canOpenSystemSettings={systemSettings.hasAppSettingsPage}
            onAllow={() => void location.requestPermission()}
            onOpenSettings={() => void systemSettings.openAppSettingsAsync()}
          />
        ) : null}
        <NotificationsSection
          {...look}
          notifications={notifications}
          onlyWhileOpen={systemSettings.notificationsOnlyWhileOpen}
          onMaster={handlers.handleMasterToggle}
          onAdhan={handlers.handleAdhanToggle}
          onIqamah={handlers.handleIqamahToggle}
          iqamahChanges={iqamahChangeNotifications}
          onIqamahChanges={handlers.handleIqamahChangesToggle}
          onAdhanReminder={handlers.handleAdhanReminder}
          onIqamahReminder={handlers.handleIqamahReminder}
        />
        <ContactSection {...look} onContact={onContact} />
        <LegalSection {...look} onOpen={onLegal} />
      </ScrollView>

      {tutorialStep === "exploreSettings" || tutorialStep === "closeSettings" ? (
        <TutorialOverlayOnDemand
          screen="settings"
          mosques={NO_MOSQUES}
          theme={theme}
          textColor={textColor}
          usesLightForeground={usesLightForeground}
          locale={language}
        />
      ) : null}
    </View>
  );
}

/**
 * The title takes the width the close button leaves, so a long translation wraps within its two
 * lines and does not push the button out. The spacing between sections comes from the gap on
 * content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: SPACING.md, gap: SPACING.lg },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: SPACING.md },
  title: { flex: 1, fontSize: TITLE_SIZE },
});
