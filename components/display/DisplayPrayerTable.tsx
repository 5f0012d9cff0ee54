/*
 * Draws a header row, one row for each line in the order given, and an optional notice beneath
 * them. Names and times arrive as finished strings, and the next and past flags are decided by the
 * caller; here they only choose weight, colour and background. Table roles are set on the
 * container, rows and cells so that assistive technology can follow the columns.
 */
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { DisplayPalette } from "@/lib/display/displayPalette";
import type { DisplaySizes } from "@/lib/display/displaySizes";

export type DisplayTableLine = {
  /**
   * Serves as the React key and as part of the row's test ids, so it must be unique within the
   * table.
   */
  id: string;
  name: string;
  adhan: string;
  iqamah: string;
  /** The prayer the countdown runs to. */
  isNext: boolean;
  /** Every time of the line has passed. */
  isPast: boolean;
};

type DisplayPrayerTableProps = {
  /**
   * Shown in this fixed order. Their keys join text and position, so two headers that read the
   * same in some language do not clash.
   */
  headers: { prayer: string; adhan: string; iqamah: string };
  lines: readonly DisplayTableLine[];
  palette: DisplayPalette;
  sizes: DisplaySizes;
  /** A coming change of a jamaah time, said under the rows. */
  changeLine?: string;
};

/** The day's prayers with adhan and iqamah; the next one stands out, the past ones step back. */
export function DisplayPrayerTable({ headers, lines, palette, sizes, changeLine }: DisplayPrayerTableProps) {
  // Keeps font size and line height in step for every cell: a size of 30 gives a line height of
  // 39.
  const cell = (size: number) => ({ fontSize: size, lineHeight: size * 1.3 });
  return (
    <View testID="display-table" role="table" style={[styles.table, { backgroundColor: palette.panel, borderRadius: sizes.gap, padding: sizes.gap }]}>
      <View role="row" style={[styles.row, { paddingHorizontal: sizes.gap }]}>
        {[headers.prayer, headers.adhan, headers.iqamah].map((header, index) => (
          <AppText key={header + index} role="columnheader" weight="semibold" style={[index === 0 ? styles.name : styles.time, { color: palette.text }, cell(sizes.label)]}>
            {header}
          </AppText>
        ))}
      </View>
      {lines.map((line) => {
        // Being next wins over being past, so a highlighted row is never muted even if both flags
        // are set. Only a line that is past and not next steps back.
        const color = line.isNext || !line.isPast ? palette.text : palette.mutedText;
        return (
          <View
            key={line.id}
            testID={`display-row-${line.id}`}
            role="row"
            accessibilityState={{ selected: line.isNext }}
            aria-selected={line.isNext}
            style={[
              styles.row,
              { paddingHorizontal: sizes.gap, paddingVertical: sizes.gap / 2, borderRadius: sizes.gap / 2 },
              line.isNext ? { backgroundColor: palette.highlight } : null,
            ]}
          >
            <AppText role="rowheader" weight={line.isNext ? "bold" : "medium"} style={[styles.name, { color }, cell(sizes.rowName)]}>
              {line.name}
            </AppText>
            <AppText testID={`display-row-${line.id}-adhan`} role="cell" weight={line.isNext ? "bold" : "medium"} style={[styles.time, { color }, cell(sizes.rowTime)]}>
              {line.adhan}
            </AppText>
            <AppText testID={`display-row-${line.id}-iqamah`} role="cell" weight={line.isNext ? "bold" : "medium"} style={[styles.time, { color }, cell(sizes.rowTime)]}>
              {line.iqamah}
            </AppText>
          </View>
        );
      })}
      {changeLine === undefined ? null : (
        <AppText
          testID="display-iqamah-change"
          weight="semibold"
          style={[styles.change, { color: palette.text, paddingHorizontal: sizes.gap }, cell(sizes.dateLine)]}
        >
          {changeLine}
        </AppText>
      )}
    </View>
  );
}

/**
 * Header and body rows share these column widths and the same horizontal padding, which keeps the
 * columns aligned. The name takes 1.1 parts and each time 1 part: of 310 units of row width, that
 * is 110, 100 and 100.
 */
const styles = StyleSheet.create({
  table: { justifyContent: "space-evenly" },
  row: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1.1 },
  time: { flex: 1, textAlign: "center" },
  change: { textAlign: "center" },
});
