/*
 * Lets the user pick one app language and hands it over only on Continue. A tap on a row changes
 * just the local choice, and the border, check mark, label weight and accessibility state of the
 * rows all follow from it. The card sits on the backdrop that holds the background, and its whole
 * content, the button included, scrolls inside the glass surface.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { APP_LANGUAGES, type AppLanguage } from "@/lib/i18n/i18n";
import { ACCENT, FONT_SIZES, SPACING } from "@/lib/theme";

import { GlassCard } from "./GlassCard";
import { TutorialButton } from "./TutorialButton";
import { TutorialCardBackdrop } from "./TutorialCardBackdrop";

export type LanguageSelectionCardProps = {
  /** The choice the card starts with: the current app language. */
  initialLanguage: AppLanguage;
  /**
   * Called with the current choice when Continue is pressed; if no row was tapped, that is
   * initialLanguage.
   */
  onContinue: (language: AppLanguage) => void;
  textColor: string;
  usesLightForeground: boolean;
};

/*
 * The card is read before any language is chosen, so it speaks all four at once; its texts are
 * fixed, not looked up in the chosen language.
 */
const GREETINGS = [
  { text: "اختر لغتك", rightToLeft: true },
  { text: "اپنی زبان منتخب کریں", rightToLeft: true },
  { text: "Pilih bahasa", rightToLeft: false },
] as const;

/**
 * Decides the writing direction of each option label by its code, whatever language the app is in:
 * "ar" and "ur" run right to left, any other code left to right. A further right-to-left language
 * in APP_LANGUAGES needs its code here too, or its label gets the wrong direction.
 */
const RIGHT_TO_LEFT_CODES: ReadonlySet<AppLanguage> = new Set(["ar", "ur"]);

/**
 * The mosque card imports this limit as well, so a change here resizes both cards.
 */
export const CARD_MAX_WIDTH = 380;

/** The tutorial's first card: one of the four languages, applied with Continue. */
export function LanguageSelectionCard({ initialLanguage, onContinue, textColor, usesLightForeground }: LanguageSelectionCardProps) {
  // The prop only gives the starting value: if initialLanguage changes while the card is shown,
  // the choice stays as it is.
  const [choice, setChoice] = useState<AppLanguage>(initialLanguage);

  return (
    <TutorialCardBackdrop usesLightForeground={usesLightForeground} testID="Onboarding.LanguageCard">
      <GlassCard usesLightForeground={usesLightForeground} style={styles.card}>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <AppText weight="bold" accessibilityRole="header" style={[styles.title, { color: textColor }]}>
            Choose your language
          </AppText>
          {GREETINGS.map((greeting) => (
            <AppText
              key={greeting.text}
              weight="medium"
              style={[styles.greeting, { color: textColor, writingDirection: greeting.rightToLeft ? "rtl" : "ltr" }]}
            >
              {greeting.text}
            </AppText>
          ))}
          <AppText style={[styles.hint, { color: textColor }]}>You can change this later in Settings.</AppText>

          <View accessibilityRole="radiogroup" style={styles.options}>
            {APP_LANGUAGES.map((language) => {
              // Compared with the single choice, so a tap on one row also clears the one before.
              // With choice "ur", the "ur" row alone gets the accent border, the bold label and
              // the check mark.
              const isChosen = language.code === choice;
              return (
                <Pressable
                  key={language.code}
                  accessibilityRole="radio"
                  accessibilityLabel={language.nativeLabel}
                  accessibilityState={{ checked: isChosen, selected: isChosen }}
                  // The web reads the choice from the ARIA attribute only.
                  aria-checked={isChosen}
                  testID={`Onboarding.Language.${language.code}`}
                  onPress={() => setChoice(language.code)}
                  style={[
                    styles.option,
                    {
                      borderColor: isChosen ? ACCENT : usesLightForeground ? "rgba(255,255,255,0.18)" : "rgba(17,17,17,0.12)",
                    },
                  ]}
                >
                  <AppText
                    weight={isChosen ? "bold" : "medium"}
                    style={[
                      styles.optionLabel,
                      { color: textColor, writingDirection: RIGHT_TO_LEFT_CODES.has(language.code) ? "rtl" : "ltr" },
                    ]}
                  >
                    {language.nativeLabel}
                  </AppText>
                  {isChosen ? (
                    <AppText weight="bold" accessible={false} style={styles.check}>
                      ✓
                    </AppText>
                  ) : null}
                </Pressable>
              );
            })}
          </View>

          <TutorialButton
            title="Continue"
            testID="Onboarding.LanguageContinue"
            onPress={() => onContinue(choice)}
            textColor={textColor}
          />
        </ScrollView>
      </GlassCard>
    </TutorialCardBackdrop>
  );
}

/**
 * Padding is 0 on the card and set on the scroll content, so text scrolls right up to the card's
 * edge. The maxHeight keeps the card inside the backdrop's padding, and longer content scrolls. An
 * option's border is 2 wide whether chosen or not, so choosing changes its colour without moving
 * the row.
 */
const styles = StyleSheet.create({
  card: { maxWidth: CARD_MAX_WIDTH, maxHeight: "100%", padding: 0 },
  content: { padding: SPACING.md + SPACING.xs, gap: SPACING.sm },
  title: { fontSize: FONT_SIZES.xl, textAlign: "center" },
  greeting: { fontSize: FONT_SIZES.md, textAlign: "center", opacity: 0.9 },
  hint: { fontSize: FONT_SIZES.sm, textAlign: "center", opacity: 0.75, marginBottom: SPACING.xs },
  options: { gap: SPACING.sm, marginBottom: SPACING.sm },
  option: {
    minHeight: 48,
    borderRadius: SPACING.md,
    borderWidth: 2,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  optionLabel: { fontSize: FONT_SIZES.md, flexShrink: 1 },
  check: { fontSize: FONT_SIZES.md, color: ACCENT },
});
