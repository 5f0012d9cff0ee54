/*
 * Draws the contact block of the settings, with one button per entry of CONTACT_CARDS, in that
 * list's order. A press hands the entry's kind to onContact. Nothing is sent or opened here; that
 * is left to the parent.
 */
import { t } from "@/lib/i18n/i18n";
import { CONTACT_CARDS, type ContactKind } from "@/lib/settingsScreen/contactMail";

import type { SectionLook } from "./sectionProps";
import { SettingsCardButton } from "./SettingsCardButton";
import { SettingsSection } from "./SettingsSection";

/**
 * Keyed by ContactKind, so a new kind does not compile until it has a test ID here.
 */
const TEST_IDS: Readonly<Record<ContactKind, string>> = {
  feedback: "Settings.ContactFeedback",
  prayerTimes: "Settings.ContactPrayerTimes",
  requestMasjid: "Settings.ContactRequestMasjid",
};

export type ContactSectionProps = SectionLook & { onContact: (kind: ContactKind) => void };

export function ContactSection({ language, textColor, mirrored, onContact }: ContactSectionProps) {
  return (
    <SettingsSection caption={t("settings.section.contact.title", language)} textColor={textColor} testID="Settings.ContactSection">
      {CONTACT_CARDS.map((card) => (
        <SettingsCardButton
          key={card.kind}
          title={t(card.titleKey, language)}
          onPress={() => onContact(card.kind)}
          textColor={textColor}
          mirrored={mirrored}
          testID={TEST_IDS[card.kind]}
        />
      ))}
    </SettingsSection>
  );
}
