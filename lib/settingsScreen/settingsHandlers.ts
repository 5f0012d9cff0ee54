/*
 * What each control of the settings screen does. Every change is written to the settings store
 * at once; those that change what the notifications would say (mosque, Asr choice and every
 * notification setting) then ask for a re-plan, which reads the store after the write. The
 * clock, language, theme and qibla settings leave the plan alone.
 */
import { cityGroupingKey, countryGroupingKey, mosquesInCity, mosquesInCountry } from "@/lib/data/mosqueDirectory";
import type { Mosque } from "@/lib/prayer/records";
import type { SettingsStore } from "@/lib/settings/settingsStore";
import type { AppLanguage, FixedTheme, ThemeMode } from "@/lib/settings/settingsTypes";

export type SettingsHandlerDependencies = {
  getSettings: () => SettingsStore;
  /** Not awaited: the plan is made in the background and its failures are its own. */
  requestReplan: () => void;
  /** Lays the app out for a language just chosen (and restarts a phone when the direction changed). */
  applyLanguageLayout: (language: AppLanguage) => void;
};

/** What the screen showed when a country or city was chosen. */
export type DirectoryContext = {
  /** The visible mosques, in name order. */
  mosques: readonly Mosque[];
  shownCountryKey: string;
  shownCityKey: string;
};

export type SettingsHandlers = ReturnType<typeof createSettingsHandlers>;

export function createSettingsHandlers({ getSettings, requestReplan, applyLanguageLayout }: SettingsHandlerDependencies) {
  const isSelected = (candidates: readonly Mosque[]): boolean => {
    const { selectedMosqueId } = getSettings();
    return selectedMosqueId !== undefined && candidates.some((mosque) => mosque.id === selectedMosqueId);
  };

  const handleMosqueSelect = (mosque: Mosque): void => {
    getSettings().setSelectedMosque(mosque.id, mosque.slug, cityGroupingKey(mosque), countryGroupingKey(mosque));
    requestReplan();
  };

  /** A first mosque of the group takes over when the selected one is not in it. */
  const selectFirstUnlessSelected = (candidates: readonly Mosque[], group: readonly Mosque[]): void => {
    const first = group[0];
    if (!isSelected(candidates) && first !== undefined) handleMosqueSelect(first);
    else requestReplan();
  };

  const writeAndReplan = (write: (settings: SettingsStore) => void): void => {
    write(getSettings());
    requestReplan();
  };

  return {
    handleMosqueSelect,

    handleCountrySelect(countryKey: string, context: DirectoryContext): void {
      getSettings().setSelectedCountryGroupingKey(countryKey);
      const countryMosques = mosquesInCountry(countryKey, context.mosques);
      selectFirstUnlessSelected(mosquesInCity(context.shownCityKey, countryMosques), countryMosques);
    },

    handleCitySelect(cityKey: string, context: DirectoryContext): void {
      getSettings().setSelectedCityGroupingKey(cityKey);
      const cityMosques = mosquesInCity(cityKey, mosquesInCountry(context.shownCountryKey, context.mosques));
      selectFirstUnlessSelected(cityMosques, cityMosques);
    },

    /** Off also records that the user chose it, so that nobody asks them to turn it back on. */
    handleMasterToggle: (value: boolean) => writeAndReplan((settings) => settings.setNotificationMaster(value)),
    handleAdhanToggle: (value: boolean) => writeAndReplan((settings) => settings.setAdhanEnabled(value)),
    handleIqamahToggle: (value: boolean) => writeAndReplan((settings) => settings.setIqamahEnabled(value)),
    handleIqamahChangesToggle: (value: boolean) => writeAndReplan((settings) => settings.setIqamahChangeNotifications(value)),
    handleAdhanReminder: (minutes: number | undefined) => writeAndReplan((settings) => settings.setPreAdhanReminderMinutes(minutes)),
    handleIqamahReminder: (minutes: number | undefined) => writeAndReplan((settings) => settings.setPreIqamahReminderMinutes(minutes)),
    handleAsrIqamahPreference: (preference: string) => writeAndReplan((settings) => settings.setAsrIqamahPreference(preference)),

    handleUses24HourTime: (value: boolean) => getSettings().setUses24HourTime(value),
    handleThemeMode: (mode: ThemeMode) => getSettings().setThemeMode(mode),
    handleFixedTheme: (theme: FixedTheme | string) => getSettings().setFixedTheme(theme),
    /** The switch shows the compass; the store keeps whether it is hidden. */
    handleShowQiblaCompass: (show: boolean) => getSettings().setHideQiblaCompass(!show),
    handleAppLanguage(language: AppLanguage): void {
      getSettings().setAppLanguage(language);
      applyLanguageLayout(language);
    },
  };
}
