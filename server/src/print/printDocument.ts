import PDFDocument from "pdfkit";

import type { PrintedDay, PrintedMonth, PrintedPrayer } from "./printedMonth";
import { PRINT_FONT_FILES, type PrintFace } from "./printFonts";
import { hasArabicScript, visualRuns, type VisualRun } from "./visualRuns";
import { isRightToLeftLanguage, resolvedLocale, t, type AppLanguage } from "../../../lib/i18n/i18n";
import { BRACKMOOR_TIME_ZONE, brackmoorNoonUTC, getDateInBrackmoor } from "../../../lib/prayer/calendar";
import { hijriDateLine } from "../../../lib/prayer/dateFormat";

/*
 * The month on one A4 portrait page, as a mosque pins it to its notice board:
 * the mosque and the month at the top, one row per day with each prayer's
 * adhan and iqamah, Fridays shaded with their Jummah congregations in Dhuhr's
 * iqamah column, the clock-change day starred, and the time of printing at the
 * foot. A right-to-left language mirrors the table, so its first column is on
 * the right.
 */

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 28;
const ROW_HEIGHT = 20.5;
const HEAD_HEIGHT = 30;
const DATE_WIDTH = 24;
const DAY_WIDTH = 60;
const INK = "#1d2433";
const MUTED = "#5b6472";
const FRIDAY_SHADE = "#e4e9f2";
const RULE = "#c9d0db";
const CHANGE_MARK = "*";

const PRAYERS: readonly PrintedPrayer[] = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

type Column = { x: number; width: number };

type Cell = { text: string; size: number; bold?: boolean; color?: string };

type Pdf = InstanceType<typeof PDFDocument>;

function face(text: string, bold: boolean): PrintFace {
  if (hasArabicScript(text)) return bold ? "arabicBold" : "arabic";
  return bold ? "latinBold" : "latin";
}

type Piece = { text: string; face: PrintFace; width: number };

/*
 * A run cut where its face changes: an Arabic-script run may hold a dash or a
 * figure that only Comfortaa draws. The Arabic face's layout turns whatever it
 * is given into right-to-left order, so the pieces of a right-to-left run are
 * handed over last first, and a left-to-right run in that face (Arabic-Indic
 * figures of a year) is handed over reversed, to come out in reading order.
 */
function pieces(doc: Pdf, run: VisualRun, size: number, bold: boolean): Piece[] {
  const parts = run.text.match(ARABIC_OR_OTHER) ?? [];
  const ordered = run.rightToLeft ? [...parts].reverse() : parts;
  return ordered.map((part) => {
    const partFace = face(part, bold);
    const arabic = partFace === "arabic" || partFace === "arabicBold";
    const text = arabic && !run.rightToLeft ? [...part].reverse().join("") : part;
    doc.font(partFace).fontSize(size);
    return { text, face: partFace, width: doc.widthOfString(text) };
  });
}

const ARABIC_OR_OTHER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+|[^\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+/g;
/** Marks that only steer the ordering, which no face draws. */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Draws one line centred in, or set against a side of, the span, its runs in visual order. */
function drawLine(
  doc: Pdf,
  cell: Cell,
  span: Column,
  y: number,
  align: "left" | "center" | "right",
  rightToLeft: boolean,
): void {
  const bold = cell.bold ?? false;
  const text = cell.text.replace(DIRECTION_MARKS, "");
  const drawn = visualRuns(text, rightToLeft).flatMap((run) => pieces(doc, run, cell.size, bold));
  const total = drawn.reduce((sum, piece) => sum + piece.width, 0);
  let x = align === "left" ? span.x : align === "right" ? span.x + span.width - total : span.x + (span.width - total) / 2;
  doc.fillColor(cell.color ?? INK);
  for (const piece of drawn) {
    doc.font(piece.face).fontSize(cell.size).text(piece.text, x, y, { lineBreak: false });
    x += piece.width;
  }
}

function columnsFor(width: number, rightToLeft: boolean): Column[] {
  // Date, weekday, then Fajr's pair, sunrise, and the pairs of the other four prayers.
  const timeColumns = 11;
  const timeWidth = (width - DATE_WIDTH - DAY_WIDTH) / timeColumns;
  const widths = [DATE_WIDTH, DAY_WIDTH, ...Array.from({ length: timeColumns }, () => timeWidth)];
  const columns: Column[] = [];
  let x = MARGIN;
  for (const columnWidth of widths) {
    columns.push({ x, width: columnWidth });
    x += columnWidth;
  }
  if (!rightToLeft) return columns;
  return columns.map((column) => ({ x: A4[0] - column.x - column.width, width: column.width }));
}

function monthTitle(month: PrintedMonth, locale: string): string {
  const anchor = brackmoorNoonUTC(month.year, month.month, 1);
  return new Intl.DateTimeFormat(locale, { month: "long", year: "numeric", timeZone: "UTC", numberingSystem: "latn" }).format(anchor);
}

/** The Hijri dates of the month's first and last days, which name the Hijri months it spans. */
function hijriSpan(month: PrintedMonth, locale: string): string {
  const first = month.days[0]?.date;
  const last = month.days.at(-1)?.date;
  if (first === undefined || last === undefined) return "";
  const from = hijriDateLine(first, locale, "hall", month.hijriOffsetDays);
  const to = hijriDateLine(last, locale, "hall", month.hijriOffsetDays);
  return from === undefined || to === undefined ? "" : `${from} – ${to}`;
}

function weekday(day: PrintedDay, locale: string): string {
  const anchor = brackmoorNoonUTC(day.date.year, day.date.month, day.date.day);
  return new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" }).format(anchor);
}

function printedAt(now: Date, locale: string): string {
  const today = getDateInBrackmoor(now);
  const date = new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", year: "numeric", timeZone: "UTC", numberingSystem: "latn" })
    .format(brackmoorNoonUTC(today.year, today.month, today.day));
  const time = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", timeZone: BRACKMOOR_TIME_ZONE }).format(now);
  return `${date} ${time}`;
}

/** The cells of a day's row after its date and weekday, in column order. */
function timeCells(day: PrintedDay): Cell[][] {
  const cells: Cell[][] = [];
  const one = (text: string, bold = false): Cell[] => [{ text, size: 8.5, bold }];
  for (const prayer of PRAYERS) {
    const times = day.times[prayer];
    cells.push(one(times?.adhan ?? ""));
    if (prayer === "dhuhr" && day.friday && day.jummah.length > 0) {
      const size = day.jummah.length > 1 ? 7 : 8.5;
      cells.push(day.jummah.map((text) => ({ text, size, bold: true })));
    } else {
      cells.push(one(times?.iqamah ?? "", true));
    }
    if (prayer === "fajr") cells.push(one(day.sunrise));
  }
  return cells;
}

function drawCellLines(doc: Pdf, lines: Cell[], column: Column, top: number, rightToLeft: boolean): void {
  const lineHeight = (line: Cell) => line.size * 1.15;
  const height = lines.reduce((sum, line) => sum + lineHeight(line), 0);
  let y = top + (ROW_HEIGHT - height) / 2;
  for (const line of lines) {
    drawLine(doc, line, column, y, "center", rightToLeft);
    y += lineHeight(line);
  }
}

export function renderPrintedMonth(month: PrintedMonth, language: AppLanguage, now: Date): Promise<Buffer> {
  const locale = resolvedLocale(language);
  const rightToLeft = isRightToLeftLanguage(language);
  const doc = new PDFDocument({
    size: A4,
    layout: "portrait",
    margin: MARGIN,
    info: { Title: `${month.name} ${monthTitle(month, "en-GB")}`, Creator: "Noorvale" },
  });
  for (const [name, file] of Object.entries(PRINT_FONT_FILES)) doc.registerFont(name, file);
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const width = A4[0] - 2 * MARGIN;
  const page: Column = { x: MARGIN, width };
  const side = rightToLeft ? "right" : "left";
  const otherSide = rightToLeft ? "left" : "right";
  drawLine(doc, { text: month.name, size: 16, bold: true }, page, MARGIN, side, hasArabicScript(month.name));
  drawLine(doc, { text: month.address, size: 9, color: MUTED }, page, MARGIN + 22, side, hasArabicScript(month.address));
  drawLine(doc, { text: monthTitle(month, locale), size: 14, bold: true }, page, MARGIN, otherSide, rightToLeft);
  drawLine(doc, { text: hijriSpan(month, locale), size: 9, color: MUTED }, page, MARGIN + 22, otherSide, rightToLeft);

  const columns = columnsFor(width, rightToLeft);
  const tableTop = MARGIN + 44;
  const heading = (text: string): Cell => ({ text, size: 8, bold: true });
  const sub = (text: string): Cell => ({ text, size: 6.5, color: MUTED });
  const adhan = t("timetable.header.adhan", language);
  const iqamah = t("timetable.header.iqamah", language);
  const span = (from: number, count: number): Column => {
    const parts = columns.slice(from, from + count);
    const x = Math.min(...parts.map((part) => part.x));
    return { x, width: parts.reduce((sum, part) => sum + part.width, 0) };
  };
  const headY = tableTop + 4;
  const [dateColumn, dayColumn] = [columns[0] as Column, columns[1] as Column];
  drawLine(doc, heading(t("print.date", language)), dateColumn, headY + 8, "center", rightToLeft);
  drawLine(doc, heading(t("print.day", language)), dayColumn, headY + 8, "center", rightToLeft);
  const prayerHeads: [string, number, number][] = [
    [t("prayer.fajr", language), 2, 2],
    [t("prayer.sunrise", language), 4, 1],
    [t("prayer.dhuhr", language), 5, 2],
    [t("prayer.asr", language), 7, 2],
    [t("prayer.maghrib", language), 9, 2],
    [t("prayer.isha", language), 11, 2],
  ];
  for (const [text, from, count] of prayerHeads) {
    drawLine(doc, heading(text), span(from, count), headY, "center", rightToLeft);
    if (count === 2) {
      drawLine(doc, sub(adhan), columns[from] as Column, headY + 14, "center", rightToLeft);
      drawLine(doc, sub(iqamah), columns[from + 1] as Column, headY + 14, "center", rightToLeft);
    }
  }
  doc.moveTo(MARGIN, tableTop + HEAD_HEIGHT).lineTo(MARGIN + width, tableTop + HEAD_HEIGHT).lineWidth(0.8).strokeColor(INK).stroke();

  let clockChangeShown = false;
  month.days.forEach((day, index) => {
    const top = tableTop + HEAD_HEIGHT + index * ROW_HEIGHT;
    if (day.friday) doc.rect(MARGIN, top, width, ROW_HEIGHT).fillColor(FRIDAY_SHADE).fill();
    else doc.moveTo(MARGIN, top + ROW_HEIGHT).lineTo(MARGIN + width, top + ROW_HEIGHT).lineWidth(0.3).strokeColor(RULE).stroke();
    clockChangeShown ||= day.clockChange;
    const dateText = day.clockChange ? `${day.date.day}${CHANGE_MARK}` : String(day.date.day);
    drawCellLines(doc, [{ text: dateText, size: 8.5, bold: true }], dateColumn, top, rightToLeft);
    drawCellLines(doc, [{ text: weekday(day, locale), size: 8 }], dayColumn, top, rightToLeft);
    timeCells(day).forEach((lines, cell) => drawCellLines(doc, lines, columns[cell + 2] as Column, top, rightToLeft));
  });

  const footY = A4[1] - MARGIN - 10;
  const jummahNote = `${t("prayer.jummah", language)}: ${t("prayer.dhuhr", language)} ${iqamah}`;
  const notes = clockChangeShown ? `${CHANGE_MARK} ${t("print.clock_change", language)}   ${jummahNote}` : jummahNote;
  drawLine(doc, { text: notes, size: 7, color: MUTED }, page, footY, side, rightToLeft);
  drawLine(doc, { text: t("print.printed", language, printedAt(now, locale)), size: 7, color: MUTED }, page, footY, otherSide, rightToLeft);
  doc.end();
  return done;
}
