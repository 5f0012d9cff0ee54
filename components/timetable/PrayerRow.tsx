import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { formatTimetableCell } from "@/lib/timetable/timetableIqamahDisplay";
import { prayerRowAppearance, type CellAppearance } from "@/lib/timetable/prayerRowAppearance";
import { SPACING } from "@/lib/theme/constants";

export type PrayerRowProps = {
  name: string;
  adhan: string;
  iqamah: string;
  isNext?: boolean;
  isPast?: boolean;
  uses24HourTime: boolean;
  locale: string;
  textColor: string;
  testID?: string;
};

const ROW_FONT_SIZE = 18;
const TIME_COLUMN_WIDTH = 94;
const MINIMUM_TIME_SCALE = 0.78;

function TimeCell({ text, cell, testID }: { text: string; cell: CellAppearance; testID?: string }) {
  return (
    <View style={styles.timeColumn}>
      <AppText
        scaled
        weight={cell.weight}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MINIMUM_TIME_SCALE}
        style={[styles.text, styles.time, { color: cell.color }]}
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
  uses24HourTime,
  locale,
  textColor,
  testID,
}: PrayerRowProps) {
  const look = prayerRowAppearance(textColor, isNext, isPast);
  return (
    <View
      style={[styles.row, look.background !== undefined && { backgroundColor: look.background }]}
      testID={testID}
    >
      <AppText scaled weight={look.name.weight} numberOfLines={1} style={[styles.text, styles.name, { color: look.name.color }]}>
        {name}
      </AppText>
      <TimeCell
        text={formatTimetableCell(adhan, uses24HourTime, locale)}
        cell={look.adhan}
        testID={testID === undefined ? undefined : `${testID}-adhan`}
      />
      <TimeCell
        text={formatTimetableCell(iqamah, uses24HourTime, locale)}
        cell={look.iqamah}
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
  text: {
    fontSize: ROW_FONT_SIZE,
  },
  name: {
    flex: 1,
  },
  timeColumn: {
    width: TIME_COLUMN_WIDTH,
    alignItems: "flex-end",
  },
  time: {
    fontVariant: ["tabular-nums"],
  },
});
