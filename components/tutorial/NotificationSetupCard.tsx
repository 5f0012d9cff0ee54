/*
 * Shows the alert choices of a draft: a switch each for adhan and iqamah, a row of reminder pills
 * for each, and a Finish button. The card holds no state of its own. Every change goes to the
 * parent through a handler and comes back as a new draft, which is what the controls display.
 * While isSaving is set, the switches, pills and button are all disabled and the button shows its
 * busy indicator.
 */
import { Pressable, ScrollView, StyleSheet, Switch, View, useWindowDimensions } from "react-native";

import { AppText } from "@/components/text/AppText";
import { t, type TranslationKey } from "@/lib/i18n/i18n";
import type { NotificationDraft } from "@/lib/onboarding/onboardingStore";
import { ACCENT, COLORS, FONT_SIZES, ON_ACCENT, SPACING, rgbaHex } from "@/lib/theme";

import { GlassCard } from "./GlassCard";
import { REMINDER_CHOICES } from "./reminderChoices";
import { switchThumbProps } from "./switchThumb";
import { TutorialButton } from "./TutorialButton";
import { TutorialCardBackdrop } from "./TutorialCardBackdrop";

export type NotificationSetupCardProps = {
  /**
   * The only source of what the controls show: if the parent does not answer a change with an
   * updated draft, the switch or pill keeps its old state.
   */
  draft: NotificationDraft;
  /** While the choices are applied nothing on the card can change, so no choice is lost. */
  isSaving: boolean;
  onAdhanChange: (enabled: boolean) => void;
  onIqamahChange: (enabled: boolean) => void;
  /**
   * Gets the minutes of the tapped pill, or undefined if that choice has none. Tapping the pill
   * already chosen sends the same value again; it does not clear the reminder.
   */
  onAdhanReminderChange: (minutes: number | undefined) => void;
  onIqamahReminderChange: (minutes: number | undefined) => void;
  /**
   * Takes no values, since the parent has already received each choice through the change
   * handlers.
   */
  onFinish: () => void;
  textColor: string;
  usesLightForeground: boolean;
  locale: string;
};

/**
 * Separate from the limit of 380 that the language and mosque cards share, so changing that one
 * leaves this card as it is.
 */
const CARD_MAX_WIDTH = 400;
/**
 * Share of the window's height the card may take: in a window 800 high it grows to 680 at most,
 * and content beyond that scrolls.
 */
const CARD_MAX_HEIGHT_SHARE = 0.85;

type SwitchRowProps = {
  label: string;
  /**
   * What a screen reader says for the switch; it can be worded more fully than the short label
   * beside it.
   */
  accessibilityLabel: string;
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  textColor: string;
};

/**
 * One labelled switch, fully controlled: value decides its position, and onChange receives the new
 * value straight from the switch. The label is a separate text and not part of the control, so
 * touching it does not toggle anything.
 */
function SwitchRow({ label, accessibilityLabel, testID, value, onChange, disabled, textColor }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <AppText weight="semibold" scaled style={[styles.switchLabel, { color: textColor }]}>
        {label}
      </AppText>
      {/* The switch brings its own role: on the web a second one around its checkbox would nest two controls. */}
      <Switch
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: value, disabled }}
        testID={testID}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        {...switchThumbProps(ACCENT, value)}
        trackColor={{ true: rgbaHex(ACCENT, 0.35), false: rgbaHex(COLORS.secondary, 0.35) }}
      />
    </View>
  );
}

type ReminderPillsProps = {
  labelKey: TranslationKey;
  /**
   * The chosen minutes; undefined marks a choice whose minutes are undefined too, if the list has
   * one.
   */
  value: number | undefined;
  onChange: (minutes: number | undefined) => void;
  /**
   * Given to every pill of the group, so a test has to tell the pills apart by their label.
   */
  testID: string;
  disabled: boolean;
  textColor: string;
  usesLightForeground: boolean;
  locale: string;
};

/**
 * Draws one pill per entry of REMINDER_CHOICES, so both reminders offer the same choices. The
 * pills work as a single choice because they are all compared with one value, not because they
 * know of each other.
 */
function ReminderPills({ labelKey, value, onChange, testID, disabled, textColor, usesLightForeground, locale }: ReminderPillsProps) {
  return (
    <View style={styles.reminder}>
      <AppText weight="medium" scaled style={[styles.reminderLabel, { color: textColor }]}>
        {t(labelKey, locale)}
      </AppText>
      <View style={styles.pills}>
        {REMINDER_CHOICES.map((choice) => {
          // Only an exact match is chosen: a stored 20 minutes shows no pill as chosen.
          const isChosen = choice.minutes === value;
          // Serves as both the visible text and the accessibility label, so the two cannot drift
          // apart.
          const text = t(choice.labelKey, locale);
          return (
            <Pressable
              key={choice.labelKey}
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityState={{ selected: isChosen, disabled }}
              // The web reads the choice from the ARIA attribute only.
              aria-pressed={isChosen}
              testID={testID}
              disabled={disabled}
              onPress={() => onChange(choice.minutes)}
              style={[
                styles.pill,
                isChosen
                  ? styles.pillChosen
                  : { borderColor: usesLightForeground ? "rgba(255,255,255,0.28)" : "rgba(17,17,17,0.16)" },
                disabled && styles.disabled,
              ]}
            >
              <AppText weight={isChosen ? "bold" : "medium"} scaled style={[styles.pillText, { color: isChosen ? ON_ACCENT : textColor }]}>
                {text}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The tutorial's last card: the prayer alerts, saved and planned with Finish. */
export function NotificationSetupCard({
  draft,
  isSaving,
  onAdhanChange,
  onIqamahChange,
  onAdhanReminderChange,
  onIqamahReminderChange,
  onFinish,
  textColor,
  usesLightForeground,
  locale,
}: NotificationSetupCardProps) {
  // Read through the hook, so the height limit follows when the window is resized or the device is
  // turned.
  const { height } = useWindowDimensions();
  // What both pill groups have in common, gathered once so that neither can miss the lock while
  // saving.
  const pillProps = { disabled: isSaving, textColor, usesLightForeground, locale };

  // The reminders caption is put in capitals by the rules of the locale, not by a text style: in
  // Turkish "i" becomes "İ", and Arabic script, having no capitals, stays as it is. The locale
  // must be a well-formed language tag, as toLocaleUpperCase throws a RangeError otherwise.
  return (
    <TutorialCardBackdrop usesLightForeground={usesLightForeground} testID="Onboarding.NotificationCard">
      <GlassCard usesLightForeground={usesLightForeground} style={[styles.card, { maxHeight: height * CARD_MAX_HEIGHT_SHARE }]}>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <AppText weight="bold" scaled accessibilityRole="header" style={[styles.title, { color: textColor }]}>
            {t("onboarding.notifications.title", locale)}
          </AppText>
          <AppText scaled style={[styles.subtitle, { color: textColor }]}>
            {t("onboarding.notifications.subtitle", locale)}
          </AppText>

          <SwitchRow
            label={t("notification.channel.adhan", locale)}
            accessibilityLabel={t("onboarding.notifications.toggle_adhan", locale)}
            testID="Onboarding.AdhanToggle"
            value={draft.adhanEnabled}
            onChange={onAdhanChange}
            disabled={isSaving}
            textColor={textColor}
          />
          <SwitchRow
            label={t("notification.channel.iqamah", locale)}
            accessibilityLabel={t("onboarding.notifications.toggle_iqamah", locale)}
            testID="Onboarding.IqamahToggle"
            value={draft.iqamahEnabled}
            onChange={onIqamahChange}
            disabled={isSaving}
            textColor={textColor}
          />

          <AppText weight="bold" scaled style={[styles.caption, { color: textColor }]}>
            {t("onboarding.notifications.reminders", locale).toLocaleUpperCase(locale)}
          </AppText>
          <ReminderPills
            labelKey="settings.reminder.before_adhan"
            value={draft.preAdhanReminderMinutes}
            onChange={onAdhanReminderChange}
            testID="Onboarding.AdhanReminderPicker"
            {...pillProps}
          />
          <ReminderPills
            labelKey="settings.reminder.before_iqamah"
            value={draft.preIqamahReminderMinutes}
            onChange={onIqamahReminderChange}
            testID="Onboarding.IqamahReminderPicker"
            {...pillProps}
          />

          <TutorialButton
            title={t("action.finish", locale)}
            testID="Onboarding.NotificationFinish"
            onPress={onFinish}
            busy={isSaving}
            disabledOpacity={0.7}
            textColor={textColor}
          />
        </ScrollView>
      </GlassCard>
    </TutorialCardBackdrop>
  );
}

/**
 * The pill radius of 18 is half the minimum height of 36, which gives a one-line pill fully round
 * ends. Chosen and other pills share the border width of 1 and differ only in colours, so the
 * border does not shift the row. Pills wrap onto further lines when the card is too narrow for
 * them.
 */
const styles = StyleSheet.create({
  card: { maxWidth: CARD_MAX_WIDTH, padding: 0 },
  content: { padding: SPACING.md + SPACING.xs, gap: SPACING.sm },
  title: { fontSize: FONT_SIZES.xl },
  subtitle: { fontSize: FONT_SIZES.md, opacity: 0.9, marginBottom: SPACING.xs },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 44, gap: SPACING.sm },
  switchLabel: { fontSize: FONT_SIZES.md, flexShrink: 1 },
  caption: { fontSize: FONT_SIZES.sm, opacity: 0.7, marginTop: SPACING.sm, letterSpacing: 1 },
  reminder: { gap: SPACING.xs },
  reminderLabel: { fontSize: FONT_SIZES.sm },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.sm },
  pill: {
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: SPACING.md - SPACING.xs,
    justifyContent: "center",
  },
  pillChosen: { backgroundColor: ACCENT, borderColor: ACCENT },
  pillText: { fontSize: FONT_SIZES.sm },
  disabled: { opacity: 0.5 },
});
