/**
 * The printed month is a page the browser opens and prints; a phone has no print dialog for
 * it, so the phone builds offer none.
 */
export function printedMonthAddress(_mosqueSlug: string, _year: number, _month: number, _language: string): string | undefined {
  return undefined;
}
