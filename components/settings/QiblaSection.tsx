/*
 * Draws the Qibla block, a single switch that shows the compass setting and reports a change to
 * the parent.
 */
import { t } from "@/lib/i18n/i18n";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";
import { SettingsToggleRow } from "./SettingsToggleRow";

/**
 * The switch displays showCompass as given, and onShowCompass receives the opposite value on a
 * press. The parent must pass that back for the switch to move.
 */
export type QiblaSectionProps = SectionLook & { showCompass: boolean; onShowCompass: (show: boolean) => void };

export function QiblaSection({ language, textColor, showCompass, onShowCompass }: QiblaSectionProps) {
  return (
    <SettingsSection caption={t("settings.section.qibla.title", language)} textColor={textColor} testID="Settings.QiblaSection">
      <SettingsToggleRow
        key="compass"
        title={t("settings.qibla.enabled.title", language)}
        value={showCompass}
        onValueChange={onShowCompass}
        textColor={textColor}
        testID="Settings.QiblaToggle"
      />
    </SettingsSection>
  );
}
