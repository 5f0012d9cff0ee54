/*
 * Writing iCalendar content lines. Every text that reaches a feed (a mosque's
 * name and address, titles, identifiers) came from outside at some point, so it
 * is written as a TEXT value: the characters that mean something to the format
 * are escaped, line breaks become the two characters "\n", and the other
 * control characters, which a TEXT value may not hold, are dropped. Whatever a
 * text holds, it stays inside its one property and cannot start another.
 */

const CRLF = "\r\n";
/** Octets a content line may hold before it is folded, the line break not counted. */
const MAX_LINE_OCTETS = 75;

const NEEDS_ESCAPING = /[\\;,\u0000-\u0008\u000a-\u001f\u007f]/;
const LINE_BREAK = /\r\n|\r|\n/g;
// Tab is the one control character a TEXT value may hold.
const OTHER_CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f]/g;

/** A text as an iCalendar TEXT value. */
export function escapeText(text: string): string {
  if (!NEEDS_ESCAPING.test(text)) return text;
  return text
    .replace(/[\\;,]/g, (character) => `\\${character}`)
    .replace(LINE_BREAK, "\\n")
    .replace(OTHER_CONTROL, "");
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A content line folded so that no line is longer than 75 octets, never inside a
 * character's UTF-8 sequence; continuation lines begin with a space. The line
 * break is included.
 */
export function foldLine(line: string): string {
  if (line.length <= MAX_LINE_OCTETS && Buffer.byteLength(line) <= MAX_LINE_OCTETS) return line + CRLF;
  let folded = "";
  let octets = 0;
  for (const character of line) {
    const size = utf8Octets(character.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      folded += `${CRLF} `;
      // The space that opens a continuation line is one of its octets.
      octets = 1;
    }
    folded += character;
    octets += size;
  }
  return folded + CRLF;
}

/** A property with a TEXT value, escaped and folded. */
export function textLine(name: string, text: string): string {
  return foldLine(`${name}:${escapeText(text)}`);
}

/** A property whose value the feed composes itself (dates, durations, fixed words). */
export function valueLine(name: string, value: string): string {
  return foldLine(`${name}:${value}`);
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** A UTC instant in the basic form, 20260701T120000Z. */
export function utcDateTime(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

/** A reminder's trigger that many minutes before the start: -PT1H30M; at the start, PT0S. */
export function triggerBefore(minutes: number): string {
  if (minutes === 0) return "PT0S";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `-PT${hours > 0 ? `${hours}H` : ""}${rest > 0 ? `${rest}M` : ""}`;
}
