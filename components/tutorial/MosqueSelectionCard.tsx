/*
 * Lets the user settle on a mosque through three pickers for country, city and mosque. The list,
 * the parent's selected id and the picks made here are turned into one view, which supplies the
 * labels, the options and whether Continue is enabled. Each pick goes through one function that
 * stores the new picks and, where a mosque results, reports it to the parent at once. Continue
 * then only signals that the user is done.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { AppText } from "@/components/text/AppText";
import { t } from "@/lib/i18n/i18n";
import type { Mosque } from "@/lib/prayer/records";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { GlassCard } from "./GlassCard";
import { CARD_MAX_WIDTH } from "./LanguageSelectionCard";
import { mosqueCardView, pickCity, pickCountry, pickMosque, type MosqueCardPickResult, type MosqueCardPicks } from "./mosqueSelection";
import { TutorialButton } from "./TutorialButton";
import { TutorialCardBackdrop } from "./TutorialCardBackdrop";

export type MosqueSelectionCardProps = {
  mosques: readonly Mosque[];
  /** The proposed mosque; may be empty. */
  selectedMosqueId: string;
  /**
   * Called during picking, before Continue. The card keeps no copy of the selected id, so the
   * parent has to pass the new one back as selectedMosqueId for the view to follow.
   */
  onSelect: (mosqueId: string) => void;
  /**
   * Carries no id, because the selection has already gone out through onSelect.
   */
  onContinue: () => void;
  /**
   * Turns the button busy, which also disables it; the three pickers do not receive this flag.
   */
  isContinuing?: boolean;
  textColor: string;
  usesLightForeground: boolean;
  locale: string;
};

/** The tutorial's mosque card: country, city and mosque, proposed to the owner, applied with Continue. */
export function MosqueSelectionCard({
  mosques,
  selectedMosqueId,
  onSelect,
  onContinue,
  isContinuing = false,
  textColor,
  usesLightForeground,
  locale,
}: MosqueSelectionCardProps) {
  // Starts empty, so the first view rests on the mosque list and the proposed id alone.
  const [picks, setPicks] = useState<MosqueCardPicks>({});
  // Worked out on each render instead of being stored, so a changed list, selection or pick shows
  // up without any syncing.
  const view = mosqueCardView(mosques, selectedMosqueId, picks);
  // Stands in for whichever of the country, city and mosque labels the view leaves undefined.
  const none = t("settings.reminder.none", locale);
  // Shared by the frame around the rows and the two lines between them, so they look alike.
  const separatorColor = usesLightForeground ? "rgba(255,255,255,0.16)" : "rgba(17,17,17,0.1)";

  // The single way a pick takes effect, used by all three rows. The pick functions compute the
  // result, and this applies it.
  const apply = (result: MosqueCardPickResult) => {
    setPicks(result.picks);
    // A pick can change the picks without naming a mosque; select is then undefined and the
    // parent's selection is left alone.
    if (result.select !== undefined) onSelect(result.select);
  };

  // The handlers differ in what they build on: pickCountry is not given the earlier picks, while
  // pickCity and pickMosque are, so a city or mosque is chosen in the light of what was picked
  // before it.
  return (
    <TutorialCardBackdrop usesLightForeground={usesLightForeground} testID="Onboarding.MosqueCard">
      <GlassCard usesLightForeground={usesLightForeground} style={styles.card}>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <AppText weight="bold" scaled accessibilityRole="header" style={[styles.title, { color: textColor }]}>
            {t("onboarding.mosque.title", locale)}
          </AppText>
          <AppText scaled style={[styles.message, { color: textColor }]}>
            {t("onboarding.mosque.message", locale)}
          </AppText>

          <View style={[styles.rows, { borderColor: separatorColor }]}>
            <SettingsMenuPickerRow
              label={t("settings.country.picker", locale)}
              displayValue={view.countryLabel ?? none}
              value={view.countryKey}
              options={view.countries.map((option) => ({ label: option.label, value: option.key }))}
              onSelect={(key) => apply(pickCountry(mosques, selectedMosqueId, key))}
              textColor={textColor}
              invertSheet={usesLightForeground}
              testID="Onboarding.CountryPicker"
            />
            <View style={[styles.separator, { backgroundColor: separatorColor }]} />
            <SettingsMenuPickerRow
              label={t("settings.city.picker", locale)}
              displayValue={view.cityLabel ?? none}
              value={view.cityKey}
              options={view.cities.map((option) => ({ label: option.label, value: option.key }))}
              onSelect={(key) => apply(pickCity(mosques, selectedMosqueId, picks, key))}
              textColor={textColor}
              invertSheet={usesLightForeground}
              testID="Onboarding.CityPicker"
            />
            <View style={[styles.separator, { backgroundColor: separatorColor }]} />
            <SettingsMenuPickerRow
              label={t("settings.mosque.picker", locale)}
              sheetTitle={t("settings.section.mosque.title", locale)}
              displayValue={view.mosqueLabel ?? none}
              value={view.selected?.id ?? ""}
              options={view.offered.map((mosque) => ({ label: mosque.name, value: mosque.id }))}
              onSelect={(id) => apply(pickMosque(mosques, picks, id))}
              textColor={textColor}
              invertSheet={usesLightForeground}
              testID="Onboarding.MosquePicker"
            />
          </View>

          <TutorialButton
            title={t("onboarding.continue", locale)}
            testID="Onboarding.MosqueContinue"
            onPress={onContinue}
            disabled={!view.canContinue}
            busy={isContinuing}
            textColor={textColor}
          />
        </ScrollView>
      </GlassCard>
    </TutorialCardBackdrop>
  );
}

/**
 * As on the language card, the inset belongs to the scroll content and not to the surface. The
 * separators are plain views one hairline high, coloured inline because their colour depends on
 * the foreground.
 */
const styles = StyleSheet.create({
  card: { maxWidth: CARD_MAX_WIDTH, maxHeight: "100%", padding: 0 },
  content: { padding: SPACING.md + SPACING.xs, gap: SPACING.sm },
  title: { fontSize: FONT_SIZES.xl },
  message: { fontSize: FONT_SIZES.md, lineHeight: FONT_SIZES.md * 1.4, opacity: 0.9 },
  rows: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginVertical: SPACING.sm,
  },
  separator: { height: StyleSheet.hairlineWidth },
});
