import { useWindowDimensions } from "react-native";

/** The window width the table's figures are drawn for; narrower windows draw them smaller. */
const DESIGN_WIDTH = 390;
const ROW_FONT_SIZE = 18;
const TIME_COLUMN_WIDTH = 100;

export type TimetableColumns = { rowFontSize: number; timeColumnWidth: number };

/**
 * The row text size and the width of each time column for a window of this width. The web
 * cannot shrink a text to fit its box, so on a small phone the figures and their columns
 * shrink together and "10:40 PM" keeps clear of the prayer's name and of its iqamah. The
 * figures keep these sizes in every language (digits read the same in every script), so a
 * larger script's scale cannot push a time onto a second line.
 */
export function timetableColumnsFor(windowWidth: number): TimetableColumns {
  const scale = Math.min(1, Math.max(0.7, windowWidth / DESIGN_WIDTH));
  return { rowFontSize: Math.round(ROW_FONT_SIZE * scale), timeColumnWidth: Math.round(TIME_COLUMN_WIDTH * scale) };
}

export function useTimetableColumns(): TimetableColumns {
  return timetableColumnsFor(useWindowDimensions().width);
}
