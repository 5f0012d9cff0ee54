/*
 * Draws the display block: a 24-hour switch and, where the caller offers it, a picker between two
 * Asr times. No state is kept here. Values arrive as props and changes leave through the
 * callbacks, so the switch turns over once the parent passes the new value back.
 */
import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { t } from "@/lib/i18n/i18n";
import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";
import { SettingsToggleRow } from "./SettingsToggleRow";

// The Asr choice is named the same in every language: the terms are the scholars' own.
const ASR_PICKER_LABEL = "Asr adhan time";
/**
 * Feeds both the sheet and the text on the closed row, so a label changed here changes in both
 * places.
 */
const ASR_OPTIONS: readonly { label: string; value: AsrIqamahPreference }[] = [
  { label: "First Asr (Mithl 1)", value: "first" },
  { label: "Second Asr (Mithl 2)", value: "second" },
];

export type DisplaySectionProps = SectionLook & {
  uses24HourTime: boolean;
  onUses24HourTime: (value: boolean) => void;
  asrChoiceAvailable: boolean;
  /**
   * A plain string, wider than what the picker takes; the component narrows it before use.
   */
  asrIqamahPreference: string;
  onAsrIqamahPreference: (preference: AsrIqamahPreference) => void;
};

export function DisplaySection(props: DisplaySectionProps) {
  const { language, textColor, invertSheet } = props;
  // Anything but "second" reads as "first": a stored "third" shows "First Asr (Mithl 1)". The
  // stored value itself stays until the user picks.
  const preference: AsrIqamahPreference = props.asrIqamahPreference === "second" ? "second" : "first";
  return (
    <SettingsSection caption={t("settings.section.display.title", language)} textColor={textColor} testID="Settings.DisplaySection">
      <SettingsToggleRow
        key="clock"
        title={t("settings.time.24h.title", language)}
        value={props.uses24HourTime}
        onValueChange={props.onUses24HourTime}
        textColor={textColor}
        testID="Settings.24HourToggle"
      />
      {props.asrChoiceAvailable ? (
        <SettingsMenuPickerRow
          key="asr"
          label={ASR_PICKER_LABEL}
          displayValue={ASR_OPTIONS.find((option) => option.value === preference)?.label ?? ""}
          value={preference}
          options={ASR_OPTIONS}
          onSelect={props.onAsrIqamahPreference}
          textColor={textColor}
          invertSheet={invertSheet}
          testID="Settings.AsrPicker"
        />
      ) : null}
    </SettingsSection>
  );
}
