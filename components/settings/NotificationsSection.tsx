/*
 * Draws the notifications block: a master switch and, while it is on, three more switches and two
 * reminder pickers. Stored settings are tidied for display first, so a missing switch or an
 * unknown reminder still gives a row something to show. Changes go out through one callback per
 * setting, and nothing is stored here. The browser note depends on its own prop, so it shows with
 * the master switch off too.
 */
import { StyleSheet, View } from "react-native";

import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { AppText } from "@/components/text/AppText";
import { REMINDER_CHOICES } from "@/components/tutorial/reminderChoices";
import { t } from "@/lib/i18n/i18n";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import type { SectionLook } from "./sectionProps";
import { SETTINGS_ALPHA, withAlpha } from "./settingsColors";
import { SettingsSection } from "./SettingsSection";
import { SettingsToggleRow } from "./SettingsToggleRow";

export type NotificationsSectionProps = SectionLook & {
  notifications: NotificationSettings;
  /** A browser delivers alerts only from an open tab; the section says so. */
  onlyWhileOpen: boolean;
  /**
   * Reports the master switch alone. The other settings get no callback when it goes off; their
   * rows are just hidden, and come back with whatever values the parent then passes.
   */
  onMaster: (value: boolean) => void;
  onAdhan: (value: boolean) => void;
  onIqamah: (value: boolean) => void;
  /**
   * Passed apart from the notifications object and shown as given, without the check for a missing
   * value that the other switches get.
   */
  iqamahChanges: boolean;
  onIqamahChanges: (value: boolean) => void;
  /**
   * Receives the minutes of the picked choice, with undefined for no reminder.
   */
  onAdhanReminder: (minutes: number | undefined) => void;
  onIqamahReminder: (minutes: number | undefined) => void;
};

/** A stored value that is not among the choices shows as none. */
function reminderValue(minutes: number | undefined): number | undefined {
  // With no choice of 7 minutes, a stored 7 comes back as undefined. The stored number is not
  // changed; that takes a new pick.
  return REMINDER_CHOICES.some((choice) => choice.minutes === minutes) ? minutes : undefined;
}

export function NotificationsSection(props: NotificationsSectionProps) {
  const { language, textColor, invertSheet, notifications } = props;
  // One list serves both reminder pickers, with labels in the current language.
  const options = REMINDER_CHOICES.map((choice) => ({ label: t(choice.labelKey, language), value: choice.minutes }));
  // Undefined is looked up like any number, so the text for no reminder comes from a choice whose
  // minutes are undefined. Without a match the row shows an empty text.
  const labelOf = (minutes: number | undefined) => options.find((option) => option.value === minutes)?.label ?? "";
  // The checked value goes to the picker both as its value and, through labelOf, as its text, so
  // the two agree.
  const adhanReminder = reminderValue(notifications.preAdhanReminderMinutes);
  const iqamahReminder = reminderValue(notifications.preIqamahReminderMinutes);
  // A stored document may lack a switch; a missing one reads as off.
  const masterEnabled = notifications.masterEnabled === true;

  // The masterEnabled test is repeated for each row on purpose of layout: SettingsSection draws
  // its lines between direct children. Rows wrapped together in one Fragment would count as a
  // single row and lose the lines between them.
  return (
    <SettingsSection caption={t("settings.notifications.title", language)} textColor={textColor} testID="Settings.NotificationsSection">
      <SettingsToggleRow
        key="master"
        title={t("settings.notifications.master.title", language)}
        value={masterEnabled}
        onValueChange={props.onMaster}
        textColor={textColor}
        testID="Settings.NotificationsMasterToggle"
      />
      {masterEnabled ? (
        <SettingsToggleRow
          key="adhan"
          title={t("notification.channel.adhan", language)}
          value={notifications.adhanEnabled === true}
          onValueChange={props.onAdhan}
          textColor={textColor}
          testID="Settings.AdhanToggle"
        />
      ) : null}
      {masterEnabled ? (
        <SettingsToggleRow
          key="iqamah"
          title={t("notification.channel.iqamah", language)}
          value={notifications.iqamahEnabled === true}
          onValueChange={props.onIqamah}
          textColor={textColor}
          testID="Settings.IqamahToggle"
        />
      ) : null}
      {masterEnabled ? (
        <SettingsToggleRow
          key="iqamahChanges"
          title={t("settings.notifications.iqamah_changes", language)}
          value={props.iqamahChanges}
          onValueChange={props.onIqamahChanges}
          textColor={textColor}
          testID="Settings.IqamahChangesToggle"
        />
      ) : null}
      {masterEnabled ? (
        <SettingsMenuPickerRow
          key="adhanReminder"
          label={t("settings.reminder.before_adhan", language)}
          displayValue={labelOf(adhanReminder)}
          value={adhanReminder}
          options={options}
          onSelect={props.onAdhanReminder}
          textColor={textColor}
          invertSheet={invertSheet}
          testID="Settings.AdhanReminderPicker"
        />
      ) : null}
      {masterEnabled ? (
        <SettingsMenuPickerRow
          key="iqamahReminder"
          label={t("settings.reminder.before_iqamah", language)}
          displayValue={labelOf(iqamahReminder)}
          value={iqamahReminder}
          options={options}
          onSelect={props.onIqamahReminder}
          textColor={textColor}
          invertSheet={invertSheet}
          testID="Settings.IqamahReminderPicker"
        />
      ) : null}
      {props.onlyWhileOpen ? (
        <View key="webNote" style={styles.note}>
          <AppText style={[styles.noteText, { color: withAlpha(textColor, SETTINGS_ALPHA.subtitle) }]} testID="Settings.BrowserNotificationsNote">
            {t("settings.notifications.web_note", language)}
          </AppText>
        </View>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: SPACING.sm },
  noteText: { fontSize: FONT_SIZES.sm },
});
