/*
 * The contact cards' mail drafts to the support address. The subject is in the app language;
 * the body is English whatever the language, so that the team can read every report. The
 * mosque's name comes from the backend: it is only ever appended as text and the whole draft
 * is percent-encoded, so no name can add a recipient or a header.
 */
import { t, type TranslationKey } from "@/lib/i18n/i18n";
import type { Mosque } from "@/lib/prayer/records";
import { mailDraftUrl } from "@/lib/services/mailLink";


export type ContactKind = "feedback" | "prayerTimes" | "requestMasjid";

export const CONTACT_CARDS: readonly { kind: ContactKind; titleKey: TranslationKey; subjectKey: TranslationKey }[] = [
  { kind: "feedback", titleKey: "settings.contact.feedback.title", subjectKey: "settings.email.feedback.subject" },
  { kind: "prayerTimes", titleKey: "settings.contact.prayer_times.title", subjectKey: "settings.email.prayer_times.subject" },
  { kind: "requestMasjid", titleKey: "settings.contact.request_masjid.title", subjectKey: "settings.email.request_masjid.subject" },
];

const REQUEST_MASJID_LINES = [
  "Hi Noorvale team,",
  "",
  "I'd like to request adding a masjid to Noorvale.",
  "",
  "Masjid name:",
  "City / country:",
  "Website or contact details:",
  "Prayer timetable source:",
];

export type ContactDraft = {
  kind: ContactKind;
  language: string;
  /** The visible mosques; the selected one is named in the draft. */
  mosques: readonly Mosque[];
  selectedMosqueId: string | undefined;
};

export function contactMailBody({ kind, language, mosques, selectedMosqueId }: ContactDraft): string {
  const mosque = selectedMosqueId === undefined ? undefined : mosques.find((candidate) => candidate.id === selectedMosqueId);
  const mosqueName = mosque?.name ?? t("settings.email.mosque.not_selected", language);
  return [
    ...(kind === "requestMasjid" ? REQUEST_MASJID_LINES : []),
    "",
    "---",
    "App: Noorvale",
    `Mosque: ${mosqueName}`,
    `Language: ${language}`,
  ].join("\n");
}

export function contactMailUrl(draft: ContactDraft, address: string): string {
  const card = CONTACT_CARDS.find((candidate) => candidate.kind === draft.kind);
  const subject = card === undefined ? "" : t(card.subjectKey, draft.language);
  return mailDraftUrl(address, subject, contactMailBody(draft));
}
