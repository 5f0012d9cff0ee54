import { t } from "@/lib/i18n/i18n";
import { openMailDraft } from "@/lib/platform/mailDraft";
import { mailDraftUrl } from "@/lib/services/mailLink";
import { supportMailAddress } from "@/lib/services/supportMailAddress";

export type MissingTimesRequest = {
  mosqueName: string;
  /** The month as the screen labels it. */
  monthLabel: string;
  language: string;
};

/**
 * The mail link asking for a month's times. The mosque's name comes from outside the app, so
 * it only ever fills the placeholders of the texts, and subject and body are percent-encoded
 * whole: no name can add a recipient or a header to the draft.
 */
export function missingPrayerTimesMailUrl(request: MissingTimesRequest, address: string = supportMailAddress()): string {
  const { mosqueName, monthLabel, language } = request;
  const subject = t("home.missing_times.email_subject", language, mosqueName, monthLabel);
  const body = t("home.missing_times.email_body", language, mosqueName, monthLabel);
  return mailDraftUrl(address, subject, body);
}

export type OpenUrl = (url: string) => Promise<unknown>;

/**
 * Opens the draft in the mail app. It is not gated on asking first whether a mail app
 * exists (phones answer "no" to that unless the app declares the scheme); when nothing can
 * take the link, nothing happens.
 */
export async function openMissingPrayerTimesEmail(request: MissingTimesRequest, openUrl: OpenUrl = openMailDraft): Promise<void> {
  try {
    await openUrl(missingPrayerTimesMailUrl(request));
  } catch {
    // No mail app, or the user's system refused the link: there is nothing to tell.
  }
}
