/*
 * Lays out one day's prayers as a scrolling table, a header line first and then a `PrayerRow` for
 * each entry. Names are translated here, while the adhan and iqamah go down unformatted for the
 * row to format. Next, past and changed are worked out per row from the marks and the set of
 * changed ids, so the rows themselves decide nothing about the time of day.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { t } from "@/lib/i18n/i18n";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";
import { QUIET_TEXT_ALPHA } from "@/lib/theme/contrast";
import type { PrayerMarks } from "@/lib/timetable/prayerMarks";
import type { TimetableRow } from "@/lib/timetable/timetableRows";

import { PrayerRow } from "./PrayerRow";
import { useTimetableColumns } from "./timetableColumns";

export type TimetableTableProps = {
  /**
   * Each `id` must be unique within the day: it is the React key, part of the row's test ID and
   * what `changedRows` is looked up by.
   */
  rows: readonly TimetableRow[];
  marks: PrayerMarks;
  language: string;
  locale: string;
  uses24HourTime: boolean;
  textColor: string;
  /** Rows whose iqamah moves on this day; their figure is emphasised. */
  changedRows?: ReadonlySet<string>;
};


/**
 * A row with `nameNumber` 2 gets its translated name followed by " 2". The test is against
 * undefined, so a number of 0 would still be printed.
 */
function rowName(row: TimetableRow, language: string): string {
  const name = t(row.nameKey, language);
  return row.nameNumber === undefined ? name : `${name} ${row.nameNumber}`;
}

/** The selected day's prayers under a header line naming the three columns. */
export function TimetableTable({ rows, marks, language, locale, uses24HourTime, textColor, changedRows }: TimetableTableProps) {
  const headerColor = `${textColor}${QUIET_TEXT_ALPHA}`;
  // `PrayerRow` reads the same hook, which keeps the header's columns as wide as the figures'
  // below: in a window 320 wide the scale is about 0.82 and both come to 82.
  const { timeColumnWidth } = useTimetableColumns();
  // Marks are matched by `prayer`, not by `id`, so rows that share a prayer are past together;
  // `canBeNext` keeps a row from being shown as next even when its prayer matches.
  return (
    <ScrollView contentContainerStyle={styles.table} testID="timetable-table">
      <View style={styles.headerLine}>
        <AppText scaled style={[styles.header, styles.nameHeader, { color: headerColor }]}>
          {t("timetable.header.prayer", language)}
        </AppText>
        <View style={[styles.timeHeader, { width: timeColumnWidth }]}>
          <AppText scaled style={[styles.header, { color: headerColor }]}>
            {t("timetable.header.adhan", language)}
          </AppText>
        </View>
        <View style={[styles.timeHeader, { width: timeColumnWidth }]}>
          <AppText scaled style={[styles.header, { color: headerColor }]}>
            {t("timetable.header.iqamah", language)}
          </AppText>
        </View>
      </View>
      {rows.map((row) => (
        <PrayerRow
          key={row.id}
          testID={`timetable-row-${row.id}`}
          name={rowName(row, language)}
          adhan={row.adhan}
          iqamah={row.iqamah}
          isNext={row.canBeNext && marks.next === row.prayer}
          isPast={marks.past.has(row.prayer)}
          iqamahChanged={changedRows?.has(row.id) === true}
          uses24HourTime={uses24HourTime}
          locale={locale}
          textColor={textColor}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `headerLine` has the same horizontal padding as a `PrayerRow`, and `timeHeader` aligns to the
 * end as its time cells do; change one without the other and the headings no longer stand over
 * their columns.
 */
const styles = StyleSheet.create({
  table: {
    gap: SPACING.xs,
    paddingBottom: SPACING.xl,
  },
  headerLine: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: SPACING.md,
    paddingBottom: SPACING.xs,
  },
  header: {
    fontSize: FONT_SIZES.sm,
  },
  nameHeader: {
    flex: 1,
  },
  timeHeader: {
    alignItems: "flex-end",
  },
});
