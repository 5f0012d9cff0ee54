/*
 * Draws the legal block, with one row for the terms and one for the privacy page. A press passes
 * the page's path to onOpen, and the parent does the opening. Both rows carry the link role, since
 * they lead to a page.
 */
import { t } from "@/lib/i18n/i18n";

import type { SectionLook } from "./sectionProps";
import { SettingsCardButton } from "./SettingsCardButton";
import { SettingsSection } from "./SettingsSection";

/**
 * The paths onOpen can receive. A page added here also needs its own row below, as the rows are
 * written out by hand.
 */
export type LegalPage = "/noorvale/terms" | "/noorvale/privacy";

export type LegalSectionProps = SectionLook & { onOpen: (page: LegalPage) => void };

export function LegalSection({ language, textColor, mirrored, onOpen }: LegalSectionProps) {
  return (
    <SettingsSection caption={t("settings.section.legal.title", language)} textColor={textColor} testID="Settings.LegalSection">
      <SettingsCardButton
        key="terms"
        title={t("settings.legal.terms", language)}
        onPress={() => onOpen("/noorvale/terms")}
        textColor={textColor}
        mirrored={mirrored}
        accessibilityRole="link"
        testID="Settings.Terms"
      />
      <SettingsCardButton
        key="privacy"
        title={t("settings.legal.privacy", language)}
        onPress={() => onOpen("/noorvale/privacy")}
        textColor={textColor}
        mirrored={mirrored}
        accessibilityRole="link"
        testID="Settings.Privacy"
      />
    </SettingsSection>
  );
}
