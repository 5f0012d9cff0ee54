/* How the console writes dates, instants and import summaries for people. */

const DAY = new Intl.DateTimeFormat("en-GB", { weekday: "short", day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });
const INSTANT = new Intl.DateTimeFormat("en-GB", {
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
  timeZone: "Europe/London",
});

/** "2025-06-14" → "Sat 14 Jun 2025"; anything else as it came. */
export function dayText(isoDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return isoDate;
  return DAY.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)));
}

/** An instant on the mosques' clock; a text that is no instant is shown as it came. */
export function instantText(value: string | number): string {
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? String(value) : INSTANT.format(at);
}

/** An import summary (a text, or a record of counts and names) as one readable line. */
export function summaryText(summary: unknown): string {
  if (summary === undefined || summary === null) return "";
  if (typeof summary === "string") return summary;
  if (typeof summary === "number" || typeof summary === "boolean") return String(summary);
  if (Array.isArray(summary)) return summary.map(summaryText).filter(Boolean).join("; ");
  if (typeof summary === "object") {
    // The import's summary carries the command's own one-line account of what it did.
    const text = (summary as Record<string, unknown>).text;
    if (typeof text === "string" && text.trim() !== "") return text;
    return Object.entries(summary as Record<string, unknown>)
      .map(([key, value]) => `${key}: ${summaryText(value)}`)
      .join(", ");
  }
  return "";
}

/** The month the mosques' clock is in now, as "yyyy-mm". */
export function currentMonth(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat("en-GB", { year: "numeric", month: "2-digit", timeZone: "Europe/London" }).formatToParts(now);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}`;
}
