/*
 * Draws one mosque's prayer day on a full screen, or a single message when there is no day to
 * draw. Route parameters become display options and a mosque choice, the controller hook turns
 * that choice into a state, and the content component derives the view, colours, sizes and dates
 * from the state on each render. The hooks start before the language's table is in, so loading
 * does not wait for the texts.
 */
import { useMemo } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { DisplayClock } from "@/components/display/DisplayClock";
import { DisplayHeader } from "@/components/display/DisplayHeader";
import { DisplayMessage } from "@/components/display/DisplayMessage";
import { DisplayNextPanel } from "@/components/display/DisplayNextPanel";
import { DisplayPrayerTable } from "@/components/display/DisplayPrayerTable";
import { useDisplayController } from "@/components/display/useDisplayController";
import { useDisplayHolds } from "@/components/display/useDisplayHolds";
import { AtmosphericSkyBackground } from "@/components/sky/AtmosphericSkyBackground";
import { AppText } from "@/components/text/AppText";
import { singleParam } from "@/components/timetable/routeParams";
import { burnInOffset } from "@/lib/display/burnIn";
import type { DisplayState } from "@/lib/display/displayController";
import { displayIqamahChangeLine } from "@/lib/display/displayIqamahChange";
import type { DisplayMosqueChoice } from "@/lib/display/displayLoad";
import { displayPalette } from "@/lib/display/displayPalette";
import { parseDisplayOptions, type DisplayOptions } from "@/lib/display/displayParams";
import { displaySizes } from "@/lib/display/displaySizes";
import { displayHeroClock } from "@/lib/display/displayTexts";
import { displayView } from "@/lib/display/displayView";
import { getFontScale, isRightToLeftLanguage, localeForLanguage, t } from "@/lib/i18n/i18n";
import { useTranslationTable } from "@/lib/i18n/useTranslationTable";
import { useLocalSearchParams } from "@/lib/navigation/router";
import { formatSystemHHMMBrackmoor, getDateInBrackmoor } from "@/lib/prayer";
import { gregorianDateLine, hijriDateLine } from "@/lib/prayer/dateFormat";
import { hijriOffsetOf } from "@/lib/prayer/hijriOffset";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import { useSettingsHydrated } from "@/lib/settings/useSettingsHydrated";
import { getSkyTheme, themeForPrayer } from "@/lib/theme";

/**
 * Each value may arrive as a list as well as a single text, so `slug` goes through `singleParam`
 * and the whole object through `parseDisplayOptions` before use.
 */
type DisplayParams = {
  slug?: string | string[];
  lang?: string | string[];
  clock?: string | string[];
  asr?: string | string[];
};

/** `/display/{slug}` names its mosque; `/display` shows the one chosen in the app, once the settings are read. */
function useMosqueChoice(slug: string | undefined): DisplayMosqueChoice | undefined {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render, even when a slug makes the answer irrelevant.
  const hydrated = useSettingsHydrated();
  if (slug !== undefined) return { kind: "slug", slug };
  // Undefined means the choice is not known yet. Without this return, the store's values from
  // before hydration would be taken for the visitor's own selection.
  if (!hydrated) return undefined;
  // This reads the store without subscribing: a new selection does not redraw the screen by
  // itself, but is picked up by the next render.
  const settings = useSettingsStore.getState();
  return { kind: "selected", mosqueId: settings.selectedMosqueId, mosqueSlug: settings.selectedMosqueSlug };
}

/**
 * The prayer hall's screen: a television read from across the room, left alone for months. On
 * its side the table stands beside the clock, on end below it.
 */
export function DisplayScreen() {
  const params = useLocalSearchParams<DisplayParams>();
  const options = parseDisplayOptions(params);
  const choice = useMosqueChoice(singleParam(params.slug));
  // Of the options only the Asr preference goes to the controller; language and clock format are
  // applied while drawing.
  const state = useDisplayController(choice, options.asrPreference);
  useDisplayHolds(options.language);
  // The screen is drawn in its language from the first frame, once that language's table is in.
  const textsReady = useTranslationTable(options.language);
  // The content is a separate component so that its own hooks and its `t` calls first run once the
  // table is in.
  return textsReady ? <DisplayContent state={state} options={options} /> : null;
}

type DisplayContentProps = { state: DisplayState | undefined; options: DisplayOptions };

function DisplayContent({ state, options }: DisplayContentProps) {
  const { width, height } = useWindowDimensions();
  const { language, uses24HourTime } = options;
  const locale = localeForLanguage(language);
  // Before the first state the device's clock stands in. After that the clock, view and burn-in
  // offset all use the state's one `now`, so they agree within a frame.
  const now = state?.now ?? new Date();
  const day = state?.day;
  const view = day === undefined ? undefined : displayView(day, now, options, locale);
  // With no day loaded there is no view, and the screen takes Isha's theme.
  const theme = themeForPrayer(view?.skyPrayer ?? "Isha");
  const palette = displayPalette(theme);
  const offset = burnInOffset(now);
  // The date lines are built even when only a message is shown, so a date is needed without a
  // loaded day: then it is Brackmoor's calendar date, which may differ from the device's.
  const today = day?.date ?? getDateInBrackmoor(now);
  // The memo below compares `records` by identity but the day by its year, month and day, so a new
  // date object with the same values does not rerun it.
  const records = state?.records;
  // Worked out once a day (and when the records change), not every second.
  const changeLine = useMemo(
    () => (records === undefined || day === undefined ? undefined : displayIqamahChangeLine(records, day.date, options, locale)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the options object is rebuilt each render; its parts are listed
    [records, day?.date.year, day?.date.month, day?.date.day, options.language, options.uses24HourTime, options.asrPreference, locale],
  );
  // This must follow the change line, because whether that line exists is an input to the sizes.
  const sizes = displaySizes(width, height, getFontScale(language), changeLine !== undefined);
  const portrait = sizes.layout === "portrait";
  // The formatters are cached, so the two lines cost little each second.
  const dates = { gregorian: gregorianDateLine(today, locale, "hall"), hijri: hijriDateLine(today, locale, "hall", hijriOffsetOf(records?.mosque)) };

  // Set on the root view, the direction also mirrors rows: in a right-to-left language the clock's
  // column stands on the right and the table on the left.
  const direction = isRightToLeftLanguage(language) ? "rtl" : "ltr";
  // The order of the tests matters: status is checked first, and the last branch can rely on both
  // `view` and `records` being defined.
  let body;
  if (state === undefined || state.status === "loading") {
    body = <DisplayMessage testID="display-loading" palette={palette} sizes={sizes} />;
  } else if (state.status === "noMosque") {
    body = <DisplayMessage testID="display-no-mosque" text={t("display.no_mosque", language)} palette={palette} sizes={sizes} />;
  } else if (view === undefined || state.records === undefined) {
    // Reached when loading is over and a mosque is known, but its day or its records are absent.
    body = <DisplayMessage testID="display-no-times" text={t("display.no_times", language)} palette={palette} sizes={sizes} />;
  } else {
    // An unreachable backend does not remove the table: the times held stay up and a notice is
    // added below them.
    body = (
      <>
        <DisplayHeader mosqueName={state.records.mosque.name} gregorian={dates.gregorian} hijri={dates.hijri} palette={palette} sizes={sizes} />
        <View testID="display-body" style={[portrait ? styles.bodyPortrait : styles.body, { gap: sizes.padding }]}>
          <View style={[portrait ? styles.startPortrait : styles.start, { gap: sizes.gap }]}>
            <DisplayClock
              time={displayHeroClock(formatSystemHHMMBrackmoor(now), uses24HourTime, locale)}
              label={t("display.current_time_a11y", language)}
              palette={palette}
              sizes={sizes}
            />
            {view.next === undefined ? null : (
              <DisplayNextPanel {...view.next} iqamahLabel={t("timetable.header.iqamah", language)} palette={palette} sizes={sizes} />
            )}
          </View>
          <View style={portrait ? styles.endPortrait : styles.end}>
            <DisplayPrayerTable
              headers={{
                prayer: t("timetable.header.prayer", language),
                adhan: t("timetable.header.adhan", language),
                iqamah: t("timetable.header.iqamah", language),
              }}
              lines={view.lines}
              palette={palette}
              sizes={sizes}
              {...(changeLine === undefined ? {} : { changeLine })}
            />
          </View>
        </View>
        {state.backendReachable ? null : (
          <AppText
            testID="display-offline"
            weight="medium"
            style={[styles.offline, { color: palette.text, backgroundColor: palette.panel, fontSize: sizes.dateLine, lineHeight: sizes.dateLine * 1.4, paddingHorizontal: sizes.gap, borderRadius: sizes.gap / 2 }]}
          >
            {t("display.offline", language)}
          </AppText>
        )}
      </>
    );
  }

  // The sky lies outside the padded, shifted view, so it keeps filling the screen while the offset
  // moves the content alone. The offset is a transform and causes no new layout.
  return (
    <View testID="display-screen" role="main" style={[styles.root, { direction }]}>
      <AtmosphericSkyBackground sky={getSkyTheme(theme)} />
      <View
        testID="display-content"
        style={[styles.content, { padding: sizes.padding, gap: sizes.gap, transform: [{ translateX: offset.x }, { translateY: offset.y }] }]}
      >
        {body}
      </View>
    </View>
  );
}

/**
 * Side by side, the columns share the width left after the gap 1.1 to 1: of 2100 units the clock's
 * side gets 1100 and the table 1000. In portrait the two blocks have no flex, so they keep their
 * natural height and `space-evenly` spreads them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  content: { flex: 1 },
  body: { flex: 1, flexDirection: "row" },
  start: { flex: 1.1, justifyContent: "space-evenly" },
  end: { flex: 1, justifyContent: "center" },
  bodyPortrait: { flex: 1, justifyContent: "space-evenly" },
  startPortrait: {},
  endPortrait: {},
  offline: { alignSelf: "center" },
});
