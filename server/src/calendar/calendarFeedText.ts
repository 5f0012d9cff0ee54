import { iqamahChangeDescription } from "./calendarChangeText";
import type { FeedEvent, FeedSource } from "./calendarFeed";
import type { CalendarOptions } from "./calendarQuery";
import { calendarEventTitle } from "./calendarTitles";
import { textLine, triggerBefore, valueLine } from "./icsText";
import type { PrayerIqamahChange } from "../../../lib/prayer/upcomingIqamahChanges";
import type { AppLanguage } from "../../../lib/settings/settingsTypes";

/*
 * One variant of a mosque's feed, put together from the day's prepared events:
 * the language's titles, the Asr choice, whether the adhan events are in, and
 * the reminder. Nothing here calls the engine or reads the store; it is text
 * joined in order, about a millisecond for the whole window. The parts are kept
 * as bytes, so the feed is copied together once rather than encoded again.
 */

/** Calendar apps are asked to look again a few times a day: the window moves daily. */
const REFRESH = "PT6H";

/** What follows an event's head for one prayer and kind: title, place, reminder, end. */
function eventTail(event: FeedEvent, language: AppLanguage, locationLine: string, alarmMinutes: number | undefined): Buffer {
  const title = calendarEventTitle(event.prayer, event.kind, language);
  const alarm =
    alarmMinutes === undefined
      ? ""
      : "BEGIN:VALARM\r\nACTION:DISPLAY\r\n" +
        valueLine("TRIGGER", triggerBefore(alarmMinutes)) +
        textLine("DESCRIPTION", title) +
        "END:VALARM\r\n";
  return Buffer.from(textLine("SUMMARY", title) + locationLine + alarm + "END:VEVENT\r\n", "utf8");
}

export function renderFeed(source: FeedSource, options: CalendarOptions): Buffer {
  const { language, alarmMinutes } = options;
  // A dozen distinct tails at most (prayer × kind): each is written once per variant.
  const tails = new Map<string, Buffer>();
  // Many events name the same coming change; each sentence is written once per variant.
  const descriptions = new Map<PrayerIqamahChange, Buffer>();
  const parts: Buffer[] = [
    Buffer.from("BEGIN:VCALENDAR\r\nVERSION:2.0\r\n" + valueLine("PRODID", `-//Noorvale//Noorvale//${language.toUpperCase()}`)),
    source.nameLines,
    Buffer.from(valueLine("REFRESH-INTERVAL;VALUE=DURATION", REFRESH) + valueLine("X-PUBLISHED-TTL", REFRESH)),
  ];
  for (const event of source.events[options.asr]) {
    if (event.kind === "adhan" && !options.adhan) continue;
    const tailKey = `${event.prayer}/${event.kind}`;
    let tail = tails.get(tailKey);
    if (tail === undefined) {
      tail = eventTail(event, language, source.locationLine, alarmMinutes);
      tails.set(tailKey, tail);
    }
    parts.push(event.head);
    const change = event.nextChange;
    if (change !== undefined) {
      let description = descriptions.get(change);
      if (description === undefined) {
        description = Buffer.from(iqamahChangeDescription(change, language), "utf8");
        descriptions.set(change, description);
      }
      parts.push(description);
    }
    parts.push(tail);
  }
  parts.push(Buffer.from("END:VCALENDAR\r\n"));
  return Buffer.concat(parts);
}
