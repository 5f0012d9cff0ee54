/*
 * Draws the mosque block: pickers for country, city and mosque, then an offer of the closest
 * mosque and a calendar row when the caller supplies them. While the mosques load, a spinner takes
 * the place of all the rows. The mosque picker and the closest-mosque button both end in
 * onMosqueSelect, so the parent handles one kind of choice. The selection lives with the parent;
 * this code turns it into labels and options.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { AppText } from "@/components/text/AppText";
import { cityOptions, countryOptions } from "@/lib/data/mosqueDirectory";
import { t } from "@/lib/i18n/i18n";
import type { Mosque } from "@/lib/prayer/records";
import type { ShownSelection } from "@/lib/settingsScreen/shownSelection";
import { ON_ACCENT } from "@/lib/theme/accent";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

import type { SectionLook } from "./sectionProps";
import { SettingsCardButton } from "./SettingsCardButton";
import { SettingsSection } from "./SettingsSection";

export type MosqueSectionProps = SectionLook & {
  mosques: readonly Mosque[];
  loading: boolean;
  /**
   * The country and city keys to show and the mosques to offer, worked out by the caller. They are
   * used as given, with no check that they fit together.
   */
  shown: ShownSelection;
  /**
   * Undefined while nothing is selected; the mosque row then shows the none text.
   */
  selectedMosqueId: string | undefined;
  /**
   * Any mosque given here brings up the offer. It is not compared with selectedMosqueId, so the
   * caller decides when the offer makes sense.
   */
  closest: Mosque | undefined;
  /**
   * Receives the option's key, not the label the user sees; the same holds for the city.
   */
  onCountrySelect: (countryKey: string) => void;
  onCitySelect: (cityKey: string) => void;
  onMosqueSelect: (mosque: Mosque) => void;
  /** Absent while no mosque is selected. */
  onAddToCalendar: (() => void) | undefined;
};

export function MosqueSection(props: MosqueSectionProps) {
  const { language, textColor, invertSheet, mirrored, mosques, loading, shown, selectedMosqueId, closest } = props;
  // The text for an empty choice, taken from the reminder keys. It shows on whichever of the three
  // pickers finds no match.
  const none = t("settings.reminder.none", language);
  const caption = t("settings.section.mosque.title", language);

  // Returns before the option lists are built. A React hook added below this point would run on
  // some renders and not on others, which React forbids, so hooks belong above it. Caption and
  // test ID match the loaded block.
  if (loading) {
    return (
      <SettingsSection caption={caption} textColor={textColor} testID="Settings.MosqueSection">
        <View style={styles.loading} key="loading">
          <ActivityIndicator color={textColor} testID="Settings.MosquesLoading" />
        </View>
      </SettingsSection>
    );
  }

  const countries = countryOptions(mosques);
  // Built from the country shown, so the city list follows the country picker on the next render.
  const cities = cityOptions(mosques, shown.countryKey);
  // Searched in the full list, not in shown.mosqueChoices. The selected mosque keeps its name on
  // the row even when the country or city shown does not include it.
  const selectedMosque = mosques.find((mosque) => mosque.id === selectedMosqueId);

  return (
    <SettingsSection caption={caption} textColor={textColor} testID="Settings.MosqueSection">
      <SettingsMenuPickerRow
        key="country"
        label={t("settings.country.picker", language)}
        displayValue={countries.find((option) => option.key === shown.countryKey)?.label ?? none}
        value={shown.countryKey}
        options={countries.map((option) => ({ label: option.label, value: option.key }))}
        onSelect={props.onCountrySelect}
        textColor={textColor}
        invertSheet={invertSheet}
        testID="Settings.CountryPicker"
      />
      <SettingsMenuPickerRow
        key="city"
        label={t("settings.city.picker", language)}
        displayValue={cities.find((option) => option.key === shown.cityKey)?.label ?? none}
        value={shown.cityKey}
        options={cities.map((option) => ({ label: option.label, value: option.key }))}
        onSelect={props.onCitySelect}
        textColor={textColor}
        invertSheet={invertSheet}
        testID="Settings.CityPicker"
      />
      <SettingsMenuPickerRow
        key="mosque"
        label={t("settings.mosque.picker", language)}
        displayValue={selectedMosque?.name ?? none}
        value={selectedMosqueId ?? ""}
        options={shown.mosqueChoices.map((mosque) => ({ label: mosque.name, value: mosque.id }))}
        onSelect={(id) => {
          // The picker gives back an ID, but onMosqueSelect takes the whole record. The search
          // uses the list the options were made from.
          const mosque = shown.mosqueChoices.find((candidate) => candidate.id === id);
          // An ID with no match is dropped, and the selection stays as it was.
          if (mosque !== undefined) props.onMosqueSelect(mosque);
        }}
        textColor={textColor}
        invertSheet={invertSheet}
        sheetTitle={caption}
        testID="Settings.MosquePicker"
      />
      {closest === undefined ? null : (
        <View key="closest" style={styles.closest} testID="Settings.ClosestMosque">
          <AppText style={[styles.closestText, { color: textColor }]}>{t("settings.closest_mosque.format", language, closest.name)}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("settings.closest_mosque.select", language)}
            accessibilityState={{ disabled: false }}
            onPress={() => props.onMosqueSelect(closest)}
            testID="Settings.SelectClosestMosque"
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <AppText weight="semibold" style={styles.pillText}>
              {t("settings.closest_mosque.select", language)}
            </AppText>
          </Pressable>
        </View>
      )}
      {props.onAddToCalendar === undefined ? null : (
        <SettingsCardButton
          key="calendar"
          title={t("settings.calendar.add", language)}
          subtitle={t("settings.calendar.subtitle", language)}
          onPress={props.onAddToCalendar}
          textColor={textColor}
          mirrored={mirrored}
          accessibilityRole="link"
          testID="Settings.AddToCalendar"
        />
      )}
    </SettingsSection>
  );
}

/**
 * The pill's radius of 18 is half its minimum height of 36, which gives fully round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  closest: { paddingVertical: SPACING.sm, gap: SPACING.sm, alignItems: "flex-start" },
  closestText: { fontSize: FONT_SIZES.sm },
  pill: {
    minHeight: 36,
    justifyContent: "center",
    paddingHorizontal: SPACING.md,
    borderRadius: 18,
    backgroundColor: COLORS.accentDeep,
  },
  pillText: { fontSize: FONT_SIZES.sm, color: ON_ACCENT },
  pressed: { opacity: 0.7 },
});
