import { pageOrigin } from "./origin.web";

/** The month as one printable PDF page, from the server that served the web app. */
export function printedMonthAddress(mosqueSlug: string, year: number, month: number, language: string): string | undefined {
  const origin = pageOrigin();
  if (origin === undefined) return undefined;
  const file = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}.pdf`;
  const lang = language === "en" ? "" : `?lang=${encodeURIComponent(language)}`;
  return `${origin}/print/${encodeURIComponent(mosqueSlug)}/${file}${lang}`;
}
