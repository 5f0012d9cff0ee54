/*
 * A hall screen is read from across the room, so its type is sized from the screen itself, not
 * from the phone scales. On a landscape screen the clock and the next congregation stand at
 * the start and the table at the end, each about a fifth of the height tall (figures well over
 * an eighth), the table's lines about a twentieth; a narrower screen shrinks them until the
 * clock and the longest time ("12:45 PM") fit their columns. A portrait screen stacks the table
 * below the clock, and the stack, about 1.8 times the length its fractions are taken of, fills
 * the height; the same width limits hold there. Labels in Arabic and Urdu take the language's font scale,
 * the large figures do not (digits read the same in every script).
 */

export type DisplayLayout = "landscape" | "portrait";

export type DisplaySizes = {
  layout: DisplayLayout;
  clock: number;
  meridiem: number;
  iqamahClock: number;
  countdown: number;
  countdownProminent: number;
  mosqueName: number;
  dateLine: number;
  label: number;
  rowName: number;
  rowTime: number;
  gap: number;
  padding: number;
};

/*
 * Widths in ems of the app's face, a little above what it draws, so that an estimate errs
 * toward room to spare: a clock with its day period ("12:45" and "PM" at the meridiem's size),
 * and a table time ("12:45 PM"), in Latin or Arabic-Indic digits.
 */
const CLOCK_EMS = 3.1;
const TABLE_TIME_EMS = 4.6;
/** The most lines the table holds: its header and seven prayers (two Jummah congregations). */
const TABLE_LINES = 8;
/** The start column's share of the body's width beside the table's. */
const START_SHARE = 1.1 / 2.1;
/** The table's name column beside its two time columns. */
const TIME_COLUMN_SHARE = 1 / 3.1;
/** The portrait stack's height (header, clock, next congregation, table, gaps) in base lengths. */
const PORTRAIT_STACK = 1.8;
/*
 * A note under the table (a coming change of a congregation) takes, at the date line's size,
 * up to three lines in the wordier scripts on a narrow screen: room for it is kept in the
 * table's lines on a landscape screen and in the stack on a portrait one.
 */
const NOTE_TABLE_LINES = 2;
const NOTE_STACK = 0.3;
/** Below these, text is too small to read from any distance; a phone's window holds them. */
const SMALLEST_TEXT = 12;

export function displayLayout(width: number, height: number): DisplayLayout {
  return width < height ? "portrait" : "landscape";
}

export function displaySizes(width: number, height: number, fontScale: number, withNote = false): DisplaySizes {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const layout = displayLayout(w, h);
  // The length the fractions below are taken of: the height on a landscape screen, and on a
  // portrait one the share of the height that lets the whole stack fit.
  const base = layout === "landscape" ? Math.min(h, w * 0.66) : Math.min(h / (PORTRAIT_STACK + (withNote ? NOTE_STACK : 0)), w * 1.2);
  const padding = Math.round(base * 0.035);
  const gap = Math.round(base * 0.018);
  const text = (fraction: number): number => Math.max(SMALLEST_TEXT, Math.round(base * fraction * fontScale));

  const contentWidth = w - 2 * padding;
  const startWidth = layout === "landscape" ? (contentWidth - padding) * START_SHARE : contentWidth;
  const tableWidth = layout === "landscape" ? (contentWidth - padding) * (1 - START_SHARE) : contentWidth;
  // The clock's panel pads its sides; the table and each of its rows pad theirs.
  const clockFits = (startWidth - 2 * padding) / CLOCK_EMS;
  const timeFits = ((tableWidth - 4 * gap) * TIME_COLUMN_SHARE) / TABLE_TIME_EMS;
  const mosqueName = text(0.05);
  const dateLine = text(0.03);
  // A landscape table shares the body's height with nothing; it must hold all its lines.
  const bodyHeight = h - 2 * padding - gap - (mosqueName * 1.3 + 2 * gap);
  const lineFits = layout === "landscape" ? (bodyHeight / (TABLE_LINES + (withNote ? NOTE_TABLE_LINES : 0)) - gap) / 1.35 : Number.POSITIVE_INFINITY;

  const clock = Math.round(Math.min(base * 0.2, clockFits));
  const rowTime = Math.max(SMALLEST_TEXT, Math.round(Math.min(base * 0.05, timeFits, lineFits)));
  return {
    layout,
    clock,
    meridiem: Math.round(clock * 0.3),
    iqamahClock: Math.round(clock * 0.95),
    countdown: Math.round(base * 0.06),
    countdownProminent: Math.round(Math.min(base * 0.15, clock * 0.75)),
    mosqueName,
    dateLine,
    label: text(0.032),
    rowName: Math.max(SMALLEST_TEXT, Math.round(rowTime * 0.84 * fontScale)),
    rowTime,
    gap,
    padding,
  };
}
