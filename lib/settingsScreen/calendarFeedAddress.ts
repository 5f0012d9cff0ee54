import type { AppLanguage } from "@/lib/i18n/i18n";
import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";


export type CalendarFeedPlace = {
  /** The page's origin on the web; absent on phones. */
  pageOrigin: string | undefined;
  /** The backend's address, for phones. */
  backendAddress: string;
};

/**
 * The address of a mosque's calendar feed, with the language of its titles and the Asr time
 * the user follows. In a browser it is on the page's own origin; a phone gets it with the
 * webcal scheme, which calendar apps take as an offer to subscribe rather than to import once.
 */
export function calendarFeedAddress(mosqueSlug: string, language: AppLanguage, asr: AsrIqamahPreference, place: CalendarFeedPlace): string {
  const path = `/calendar/${encodeURIComponent(mosqueSlug)}.ics?lang=${encodeURIComponent(language)}&asr=${asr === "second" ? "second" : "first"}`;
  if (place.pageOrigin !== undefined) return `${place.pageOrigin}${path}`;
  const base = place.backendAddress.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").replace(/\/+$/, "");
  return `webcal://${base}${path}`;
}
