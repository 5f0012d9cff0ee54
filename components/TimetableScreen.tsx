/*
 * Draws one month of a mosque's timetable, with the prayer rows of a single selected day. The
 * state is one month-and-day pair that opens on today in Brackmoor; the month switcher and the day
 * strip change it. The mosque's slug and the shown month go to useTimetableMonth, and from its
 * data each drawing derives the day's row, its iqamah entries, the marks and the table rows. One
 * clock reading per drawing decides today and the marks, and a text key of the same facts goes to
 * useRedrawOnClockChange. The hooks all run before the early return for a missing slug.
 */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { ActivityIndicator, Linking, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AtmosphericSkyBackground } from "@/components/sky/AtmosphericSkyBackground";
import { AppText } from "@/components/text/AppText";
import { TutorialOverlayOnDemand } from "@/components/tutorial/TutorialOverlayOnDemand";
import { TutorialTarget } from "@/components/tutorial/tutorialTargets";
import { useTutorialStop } from "@/components/tutorial/useTutorialStop";
import { useScreenTheme } from "@/components/useScreenTheme";
import { isRightToLeftLanguage, resolvedLocale, t } from "@/lib/i18n/i18n";
import { useLocalSearchParams } from "@/lib/navigation/router";
import { useEscapeToClose } from "@/lib/navigation/useEscapeToClose";
import { useOnboardingStore } from "@/lib/onboarding/onboardingStore";
import { printedMonthAddress } from "@/lib/platform/printedMonth";
import { SCREEN_COLUMN } from "@/lib/platform/screenColumn";
import {
  findDayData,
  getDateInBrackmoor,
  getIqamahTimesForDate,
  isoDateString,
  type CalendarDate,
  type DayIqamahTimes,
  type MonthPrayerData,
  type Mosque,
  type PrayerTime,
  type UkDstYear,
} from "@/lib/prayer";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { useSettingsHydrated } from "@/lib/settings/useSettingsHydrated";
import { FONT_SIZES, SPACING } from "@/lib/theme";
import { formatMonthLabel, formatSelectedDate } from "@/lib/timetable/dateLabels";
import { changedRowIds, iqamahChangeDays, NO_CHANGE_DAYS } from "@/lib/timetable/iqamahChangeDays";
import { openMissingPrayerTimesEmail } from "@/lib/timetable/missingPrayerTimesEmail";
import { prayerMarks, type PrayerMarks } from "@/lib/timetable/prayerMarks";
import { timetableRows } from "@/lib/timetable/timetableRows";
import { initialSelectedDay, shiftYearMonth, yearMonthOf, type YearMonth } from "@/lib/timetable/yearMonth";

import { DayStrip } from "./timetable/DayStrip";
import { MonthSwitcher } from "./timetable/MonthSwitcher";
import { singleParam } from "./timetable/routeParams";
import { TimetableHeader } from "./timetable/TimetableHeader";
import { TimetableLoadError, TimetableLoading, TimetableMissingMonth } from "./timetable/TimetableStates";
import { TimetableTable } from "./timetable/TimetableTable";
import { useCachedMosqueName } from "./timetable/useCachedMosqueName";
import { useCachedSummerTimeDates } from "./timetable/useCachedSummerTimeDates";
import { useRedrawOnClockChange } from "./timetable/useRedrawOnClockChange";
import { useTimetableMonth } from "./timetable/useTimetableMonth";

/**
 * A parameter repeated in the address arrives as an array, so each value may be a string or a
 * list. singleParam reduces the mosque's name and slug to one string or undefined before use,
 * while the theme goes to useScreenTheme as it came.
 */
type TimetableParams = {
  theme?: string | string[];
  mosqueName?: string | string[];
  mosqueSlug?: string | string[];
};

/**
 * One array for every drawing: an inline [] would be a new prop value each time the screen
 * redraws.
 */
const NO_MOSQUES: readonly Mosque[] = [];

/**
 * Month and day share one state value, so a change of month cannot leave the old day behind, such
 * as day 31 in a month of 30.
 */
type ShownDay = {
  shown: YearMonth;
  selectedDay: number;
};

/**
 * Handed to useState as a function, so it sets the opening state and is not run again on later
 * drawings. Today is taken in Brackmoor's zone, not the device's: around midnight the two can name
 * different days.
 */
function openingDay(): ShownDay {
  const today = getDateInBrackmoor(new Date());
  return { shown: yearMonthOf(today), selectedDay: today.day };
}

/** The day's iqamah entries; a day that no range covers has none. */
function dayIqamah(monthData: MonthPrayerData, day: number): DayIqamahTimes | undefined {
  // An exception here would break the drawing of the whole screen. Turned into undefined, it lets
  // timetableRows still receive the day's prayer row, with the iqamah entries missing.
  try {
    return getIqamahTimesForDate(day, monthData.iqamahTimes);
  } catch {
    return undefined;
  }
}

/**
 * Everything besides the clock that decides the marks. The screen builds one per drawing and gives
 * it both to marksAt for the table and to clockKey for the redraw, so the two judge the same day
 * and mosque.
 */
type MarkedDay = {
  shown: YearMonth;
  selectedDay: number;
  row: PrayerTime | undefined;
  slug: string | undefined;
  summerTimeDates: readonly UkDstYear[] | undefined;
};

/** The next and past marks of the shown day; only the zone's today has any. */
function marksAt(day: MarkedDay, now: Date): PrayerMarks | undefined {
  // Without a row there are no times to compare, and without a slug no mosque to compare them for.
  // The table is drawn only when marks exist, so undefined here keeps it off the screen.
  if (day.row === undefined || day.slug === undefined) return undefined;
  // Month and day are joined into a full date: shown { year: 2025, month: 3 } with selectedDay 9
  // becomes { year: 2025, month: 3, day: 9 }.
  return prayerMarks(day.row, { ...day.shown, day: day.selectedDay }, day.slug, now, day.summerTimeDates);
}

/** What the clock decides on the screen: the today dot and the marks. */
function clockKey(day: MarkedDay, now: Date): string {
  // The text has to differ whenever the drawing would: the date part changes at midnight, the next
  // and past parts as a prayer passes. A day without marks gives the date followed by two spaces,
  // so its key moves with the date alone. Anything else drawn from the clock must be added here
  // too.
  const today: CalendarDate = getDateInBrackmoor(now);
  const marks = marksAt(day, now);
  const past = marks === undefined ? "" : [...marks.past].join(",");
  return `${isoDateString(today.year, today.month, today.day)} ${marks?.next ?? ""} ${past}`;
}

/** One month of the mosque's printed timetable, one day at a time. */
export function TimetableScreen() {
  const params = useLocalSearchParams<TimetableParams>();
  const insets = useSafeAreaInsets();
  // One function closes the screen for both the Escape key and the header's button.
  const close = useTutorialStop("timetable");
  const tutorialStep = useOnboardingStore((state) => state.currentStep?.type);
  useEscapeToClose(close);

  const language = useAppLanguage();
  const selectedMosqueSlug = useSettingsStore((state) => state.selectedMosqueSlug);
  const uses24HourTime = useSettingsStore((state) => state.uses24HourTime);
  const asrPreference = useSettingsStore((state) => state.asrIqamahPreference);
  const settingsRead = useSettingsHydrated();
  const summerTimeDates = useCachedSummerTimeDates();

  const slugParam = singleParam(params.mosqueSlug);
  // The route's mosque wins over the one in the settings, so a link can show another mosque
  // without changing the choice. The store's empty string means no choice; it becomes undefined
  // here because ?? would let it through as a slug.
  const slug = slugParam ?? (selectedMosqueSlug === "" ? undefined : selectedMosqueSlug);
  // A hook cannot be skipped, so when the route already brings a name the look-up gets undefined
  // in place of a slug. With neither name at hand, the slug itself serves as the title.
  const cachedName = useCachedMosqueName(singleParam(params.mosqueName) === undefined ? slug : undefined);
  const mosqueName = singleParam(params.mosqueName) ?? cachedName ?? slug ?? "";
  const locale = resolvedLocale(language);

  const { theme, sky, textColor, usesLightForeground } = useScreenTheme(params.theme);

  const [{ shown, selectedDay }, setShownDay] = useState(openingDay);
  const { monthData, loading, loadFailed, retry } = useTimetableMonth(slug, shown);
  // A month of days resolved once per table, not on every redraw of the clock.
  const changeDays = useMemo(
    () =>
      monthData === undefined || slug === undefined
        ? NO_CHANGE_DAYS
        : iqamahChangeDays(slug, shown, monthData, summerTimeDates ?? [], asrPreference),
    [monthData, slug, shown, summerTimeDates, asrPreference],
  );

  const goToMonth = useCallback((delta: number) => {
    // The updater starts from the latest state, so two quick presses move two months, and the
    // callback needs no dependencies. Today is read at the press: a screen left open past midnight
    // picks its day by the current date, not by the date it opened on.
    setShownDay((current) => {
      const next = shiftYearMonth(current.shown, delta);
      return { shown: next, selectedDay: initialSelectedDay(next, getDateInBrackmoor(new Date())) };
    });
  }, []);
  const selectDay = useCallback((day: number) => setShownDay((current) => ({ ...current, selectedDay: day })), []);

  const monthLabel = formatMonthLabel(shown, locale);
  const requestTimes = () => {
    void openMissingPrayerTimesEmail({ mosqueName, monthLabel, language });
  };

  // Only a month the server has can be printed; a phone build offers no printed page.
  const printAddress =
    slug === undefined || monthData === undefined ? undefined : printedMonthAddress(slug, shown.year, shown.month, language);

  // A loaded month may still lack the selected day. The row is then undefined, rows and marks
  // follow it, and the body falls through to the missing-month message.
  const dayRow = monthData === undefined ? undefined : findDayData(monthData.prayerTimes, selectedDay);
  const markedDay: MarkedDay = { shown, selectedDay, row: dayRow, slug, summerTimeDates };
  // One instant serves the redraw key, the today dot and the marks. Separate readings on either
  // side of a prayer time could draw marks that the key does not describe.
  const now = new Date();
  const today = getDateInBrackmoor(now);
  // A timetable left open moves its marks as a prayer passes and its today dot at midnight.
  useRedrawOnClockChange(clockKey(markedDay, now), (instant) => clockKey(markedDay, instant));
  // Seven rows of a few look-ups each: cheaper to build on every drawing than to memoise.
  const rows =
    monthData === undefined || dayRow === undefined || slug === undefined
      ? undefined
      : timetableRows(
          {
            ...shown,
            day: selectedDay,
            row: dayRow,
            iqamah: dayIqamah(monthData, selectedDay),
            monthJummahIqamah: monthData.jummahIqamah,
          },
          { uses24HourTime, locale, mosqueSlug: slug, asrPreference },
        );

  // Has to stay below the hooks: React matches them by call order, and the slug can turn up on a
  // later drawing. Until the settings are read a spinner shows, because an unread choice looks the
  // same as no choice.
  if (slug === undefined) {
    return (
      <View style={[styles.empty, { backgroundColor: sky.baseColors[0] }]} testID="timetable-empty">
        {settingsRead ? (
          <AppText scaled style={[styles.emptyText, { color: textColor }]}>
            {t("home.empty.no_mosque_data", language)}
          </AppText>
        ) : (
          <ActivityIndicator color={textColor} />
        )}
      </View>
    );
  }

  const marks = marksAt(markedDay, now);

  // The order of the branches matters. Loading and failure are asked first, since a month without
  // data would otherwise be reported as missing while it is still on its way. The last branch
  // covers both a month without data and a loaded month without the selected day.
  let body: ReactNode;
  if (loading) body = <TimetableLoading textColor={textColor} />;
  else if (loadFailed) {
    body = (
      <TimetableLoadError
        textColor={textColor}
        message={t("timetable.load_error", language)}
        retryLabel={t("action.retry", language)}
        onRetry={retry}
      />
    );
  } else if (rows !== undefined && marks !== undefined) {
    body = (
      <TimetableTable
        rows={rows}
        marks={marks}
        language={language}
        locale={locale}
        uses24HourTime={uses24HourTime}
        textColor={textColor}
        changedRows={changedRowIds(changeDays.get(selectedDay), rows.map((row) => row.id))}
      />
    );
  } else {
    body = (
      <TimetableMissingMonth
        textColor={textColor}
        message={t("timetable.missing_month", language)}
        buttonLabel={t("home.missing_times.email_button", language)}
        onRequestTimes={requestTimes}
      />
    );
  }

  // Later children lie on top: the sky comes first, the tutorial overlay last. The day strip
  // depends on the month's rows and not on the body, so another day can be picked while the body
  // says that the selected one is missing.
  return (
    <View style={styles.screen} testID="timetable-screen">
      <AtmosphericSkyBackground sky={sky} variant="home" diagonalBase />
      <View style={[styles.content, SCREEN_COLUMN, { paddingTop: insets.top + SPACING.md, paddingBottom: insets.bottom }]}>
        <TimetableHeader
          dateLabel={formatSelectedDate(shown.year, shown.month, selectedDay, locale)}
          mosqueName={mosqueName}
          textColor={textColor}
          closeLabel={t("timetable.close_a11y", language)}
          onClose={close}
          highlightClose={tutorialStep === "closeTimetable"}
        />
        <MonthSwitcher
          monthLabel={monthLabel}
          textColor={textColor}
          previousLabel={t("timetable.previous_month_a11y", language)}
          nextLabel={t("timetable.next_month_a11y", language)}
          mirrored={isRightToLeftLanguage(language)}
          onPrevious={() => goToMonth(-1)}
          onNext={() => goToMonth(1)}
        />
        {printAddress !== undefined ? (
          <AppText
            scaled
            accessibilityRole="link"
            testID="timetable-print-month"
            style={[styles.printLink, { color: textColor }]}
            onPress={() => {
              // openURL returns a promise that rejects when the address cannot be opened;
              // uncaught, it would surface as an unhandled rejection.
              Linking.openURL(printAddress).catch(() => {
                // A browser that opens no new page has nothing more to be told.
              });
            }}
          >
            {t("timetable.print_month", language)}
          </AppText>
        ) : null}
        {monthData !== undefined && monthData.prayerTimes.length > 0 ? (
          <TutorialTarget name="dayStrip" testID="timetable-day-strip">
            <DayStrip
              rows={monthData.prayerTimes}
              shown={shown}
              selectedDay={selectedDay}
              today={today}
              language={language}
              locale={locale}
              textColor={textColor}
              onSelect={selectDay}
              changeDays={new Set(changeDays.keys())}
            />
          </TutorialTarget>
        ) : null}
        <View style={styles.body}>{body}</View>
      </View>
      <TutorialOverlayOnDemand
        screen="timetable"
        mosques={NO_MOSQUES}
        theme={theme}
        textColor={textColor}
        usesLightForeground={usesLightForeground}
        locale={language}
      />
    </View>
  );
}

/**
 * Both content and body take flex 1, so the body fills the height left under the header, the
 * switcher, the print link and the strip.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    flex: 1,
    gap: SPACING.md,
    paddingHorizontal: SPACING.md,
  },
  body: {
    flex: 1,
  },
  printLink: {
    alignSelf: "center",
    fontSize: FONT_SIZES.sm,
    textDecorationLine: "underline",
  },
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.lg,
  },
  emptyText: {
    fontSize: FONT_SIZES.md,
    textAlign: "center",
  },
});
