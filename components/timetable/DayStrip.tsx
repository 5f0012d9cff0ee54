import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { isRightToLeftLanguage, t } from "@/lib/i18n/i18n";
import { scrollOffsetFromStart } from "@/lib/platform/horizontalScroll";
import type { CalendarDate } from "@/lib/prayer/calendar";
import type { PrayerTime } from "@/lib/prayer/records";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";
import { QUIET_TEXT_ALPHA } from "@/lib/theme/contrast";
import { formatDayNumber, formatShortWeekday } from "@/lib/timetable/dateLabels";
import { isTodayInMonth, type YearMonth } from "@/lib/timetable/yearMonth";

export type DayStripProps = {
  rows: readonly PrayerTime[];
  shown: YearMonth;
  selectedDay: number;
  today: CalendarDate;
  language: string;
  locale: string;
  textColor: string;
  onSelect: (day: number) => void;
  /** Days on which a fixed iqamah moves; each carries a small mark. */
  changeDays?: ReadonlySet<number>;
};

const CARD_WIDTH = 52;
const CARD_GAP = SPACING.xs;
const DOT_SIZE = 5;

type DayCardProps = {
  day: number;
  weekday: string;
  number: string;
  selected: boolean;
  isToday: boolean;
  label: string;
  /** The mark's own words, when the day has one. */
  changeLabel?: string;
  textColor: string;
  onSelect: (day: number) => void;
};

function DayCard({ day, weekday, number, selected, isToday, label, changeLabel, textColor, onSelect }: DayCardProps) {
  return (
    <Pressable
      onPress={() => onSelect(day)}
      // A tab, so that its selection is one assistive technology expects on the web too.
      accessibilityRole="tab"
      // The mark is drawn inside the tab, whose label is all that is read out: it says so too.
      accessibilityLabel={changeLabel === undefined ? label : `${label}, ${changeLabel}`}
      accessibilityState={{ selected }}
      // The web reads the selection from the ARIA attribute only.
      aria-selected={selected}
      testID={`timetable-day-${day}`}
      style={[styles.card, selected && { backgroundColor: `${textColor}1F` }]}
    >
      <AppText scaled numberOfLines={1} style={[styles.weekday, { color: selected ? textColor : `${textColor}${QUIET_TEXT_ALPHA}` }]}>
        {weekday}
      </AppText>
      <AppText
        scaled
        weight={selected ? "medium" : "regular"}
        numberOfLines={1}
        style={[styles.number, { color: selected ? textColor : `${textColor}${QUIET_TEXT_ALPHA}` }]}
      >
        {number}
      </AppText>
      <View style={styles.marks}>
        <View
          style={[styles.dot, { backgroundColor: isToday ? textColor : "transparent" }]}
          testID={isToday ? "timetable-today-dot" : undefined}
        />
        {changeLabel === undefined ? null : (
          <View
            accessibilityLabel={changeLabel}
            aria-label={changeLabel}
            role="img"
            testID={`timetable-change-mark-${day}`}
            style={[styles.changeMark, { borderColor: textColor }]}
          />
        )}
      </View>
    </Pressable>
  );
}

/** One card per day row of the month, in the table's own order. */
export function DayStrip({ rows, shown, selectedDay, today, language, locale, textColor, onSelect, changeDays }: DayStripProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const selectedIndex = rows.findIndex((row) => row.date === selectedDay);

  // A month opens on today, which may lie well past the first week: the selected card is kept
  // in the middle of the strip.
  useEffect(() => {
    if (width === 0 || selectedIndex < 0) return;
    const x = selectedIndex * (CARD_WIDTH + CARD_GAP) - (width - CARD_WIDTH) / 2;
    scroller.current?.scrollTo({ x: scrollOffsetFromStart(Math.max(0, x), isRightToLeftLanguage(language)), animated: true });
  }, [selectedIndex, rows, width, language]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="timetable-day-strip"
    >
      {rows.map((row, index) => (
        <DayCard
          // Tables may repeat a day; the position keeps the keys apart.
          key={`${row.date}-${index}`}
          day={row.date}
          weekday={formatShortWeekday(shown.year, shown.month, row.date, locale)}
          number={formatDayNumber(row.date, locale)}
          selected={row.date === selectedDay}
          isToday={isTodayInMonth(shown, row.date, today)}
          label={t("timetable.day_a11y_format", language, row.date)}
          {...(changeDays?.has(row.date) === true ? { changeLabel: t("timetable.iqamah_change_mark", language) } : {})}
          textColor={textColor}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 0,
    flexShrink: 0,
  },
  strip: {
    gap: CARD_GAP,
    paddingVertical: SPACING.xs,
  },
  card: {
    width: CARD_WIDTH,
    alignItems: "center",
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: 14,
  },
  // One line height for every weekday, whatever its script's marks and the face that draws them.
  weekday: {
    fontSize: FONT_SIZES.xs,
    lineHeight: FONT_SIZES.xs * 1.6,
  },
  number: {
    fontSize: FONT_SIZES.lg,
  },
  marks: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.xs / 2,
    height: DOT_SIZE + 2,
  },
  // A ring beside the today dot: told apart from it by shape, not by colour alone.
  changeMark: {
    width: DOT_SIZE + 2,
    height: DOT_SIZE + 2,
    borderRadius: (DOT_SIZE + 2) / 2,
    borderWidth: 1.5,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
});
