import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { SPACING } from "@/lib/theme/constants";
import { prayerRowAppearance, type CellAppearance } from "@/lib/timetable/prayerRowAppearance";
import { formatTimetableCell } from "@/lib/timetable/timetableIqamahDisplay";

import { useTimetableColumns, type TimetableColumns } from "./timetableColumns";

export type PrayerRowProps = {
  name: string;
  adhan: string;
  iqamah: string;
  isNext?: boolean;
  isPast?: boolean;
  /** The iqamah differs from the day before: it is set in the heaviest face and underlined. */
  iqamahChanged?: boolean;
  uses24HourTime: boolean;
  locale: string;
  textColor: string;
  testID?: string;
};

const MINIMUM_TIME_SCALE = 0.78;

type TimeCellProps = { text: string; cell: CellAppearance; columns: TimetableColumns; testID?: string; emphasised?: boolean };

function TimeCell({ text, cell, columns, testID, emphasised = false }: TimeCellProps) {
  return (
    <View style={[styles.timeColumn, { width: columns.timeColumnWidth }]}>
      <AppText
        weight={cell.weight}
        // A second line rather than a clipped word where a large script meets a small window.
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={MINIMUM_TIME_SCALE}
        style={[styles.time, { fontSize: columns.rowFontSize, color: cell.color }, emphasised && styles.changed]}
        testID={testID}
      >
        {text}
      </AppText>
    </View>
  );
}

/** One prayer of the day: its name, then the adhan and the iqamah in columns of their own. */
export function PrayerRow({
  name,
  adhan,
  iqamah,
  isNext = false,
  isPast = false,
  iqamahChanged = false,
  uses24HourTime,
  locale,
  textColor,
  testID,
}: PrayerRowProps) {
  const look = prayerRowAppearance(textColor, isNext, isPast);
  const columns = useTimetableColumns();
  return (
    <View
      style={[styles.row, look.background !== undefined && { backgroundColor: look.background }]}
      testID={testID}
    >
      <AppText
        scaled
        weight={look.name.weight}
        numberOfLines={2}
        style={[styles.name, { fontSize: columns.rowFontSize, color: look.name.color }]}
      >
        {name}
      </AppText>
      <TimeCell
        text={formatTimetableCell(adhan, uses24HourTime, locale)}
        cell={look.adhan}
        columns={columns}
        testID={testID === undefined ? undefined : `${testID}-adhan`}
      />
      <TimeCell
        text={formatTimetableCell(iqamah, uses24HourTime, locale)}
        cell={iqamahChanged ? { ...look.iqamah, weight: "bold" } : look.iqamah}
        columns={columns}
        emphasised={iqamahChanged}
        testID={testID === undefined ? undefined : `${testID}-iqamah`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: SPACING.sm + SPACING.xs,
    paddingHorizontal: SPACING.md,
    borderRadius: 16,
  },
  name: {
    flex: 1,
  },
  timeColumn: {
    alignItems: "flex-end",
    // Room between the adhan and the iqamah, which both stand at their columns' ends.
    paddingStart: SPACING.sm + SPACING.xs,
  },
  time: {
    fontVariant: ["tabular-nums"],
  },
  changed: {
    textDecorationLine: "underline",
  },
});
