/*
 * Shows the loaded prayer day as a plain table, with the load state, a retry button and a mosque
 * chooser. The data hook supplies the times and the load state; these are combined with the
 * mosque's slug and the Asr preference into rows of unformatted times, which are formatted only
 * when drawn. Choosing a mosque just writes to the settings store, and the view changes when the
 * hooks it reads return something new.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { cityGroupingKey, countryGroupingKey, visibleMosques } from "@/lib/data/mosqueDirectory";
import { useHomePrayerData } from "@/lib/data/useHomePrayerData";
import {
  formatPrayerClockForDisplay,
  getIqamahTime,
  isFridayBrackmoorCalendar,
  parseISODate,
  resolveIshaIqamahForDisplay,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
  type AsrIqamahPreference,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type Mosque,
} from "@/lib/prayer";
import { resolvedLocale, t, useAppLanguage, type TranslationKey } from "@/lib/settings/i18n";
import { useSettingsStore } from "@/lib/settings/settingsStore";

/**
 * One line of the table. The `id` serves as React key and as part of the test IDs, so it must be
 * unique within a day; Dhuhr and Jummah never appear together.
 */
type PrayerRow = {
  id: "fajr" | "sunrise" | "dhuhr" | "jummah" | "asr" | "maghrib" | "isha";
  nameKey: TranslationKey;
  /**
   * Kept as the data gives it, so a change of clock format or language affects only the drawing.
   */
  adhan: string;
  /** The iqamah as shown, or several Jummah congregations; empty when the prayer has none. */
  iqamah: string[];
};

/**
 * Takes a year-month-day text: "2025-03-07" is passed on as 2025, 3, 7, with the month counted
 * from 1.
 */
function isFridayDate(date: string): boolean {
  const [year, month, day] = date.split("-").map(Number);
  // A text with fewer than three parts, such as "2025-03", leaves `day` undefined and counts as
  // not Friday, so the midday row is Dhuhr.
  if (year === undefined || month === undefined || day === undefined) return false;
  return isFridayBrackmoorCalendar(year, month, day);
}

/** The day's prayers with each iqamah resolved against the adhan as shown. */
function prayerRows(
  times: DayPrayerTimes,
  iqamah: DayIqamahTimes,
  slug: string,
  preference: AsrIqamahPreference,
): PrayerRow[] {
  // The weekday comes from the date of the times, not from the current moment, so the row fits the
  // day shown. On Fridays Jummah takes Dhuhr's place and keeps its adhan, but its iqamah comes
  // from a field of its own that may hold several congregations.
  const midday: PrayerRow = isFridayDate(times.date)
    ? {
        id: "jummah",
        nameKey: "prayer.jummah",
        adhan: times.dhuhr,
        iqamah: splitJummahIqamahTimes(iqamah.jummah),
      }
    : { id: "dhuhr", nameKey: "prayer.dhuhr", adhan: times.dhuhr, iqamah: [getIqamahTime("dhuhr", times.dhuhr, iqamah)] };
  // The array order is the order on screen; nothing sorts it later. Sunrise has an empty list
  // because it has no iqamah, while Isha also needs the Maghrib time to be resolved.
  return [
    { id: "fajr", nameKey: "prayer.fajr", adhan: times.fajr, iqamah: [getIqamahTime("fajr", times.fajr, iqamah)] },
    { id: "sunrise", nameKey: "prayer.sunrise", adhan: times.sunrise, iqamah: [] },
    midday,
    { id: "asr", nameKey: "prayer.asr", adhan: times.asr, iqamah: [selectAsrIqamahTime(iqamah.asr, times.asr, preference)] },
    {
      id: "maghrib",
      nameKey: "prayer.maghrib",
      adhan: times.maghrib,
      iqamah: [getIqamahTime("maghrib", times.maghrib, iqamah)],
    },
    {
      id: "isha",
      nameKey: "prayer.isha",
      adhan: times.isha,
      // The seasonal Isha rules are decided for the day shown, by its noon anchor, not by the
      // moment of drawing.
      iqamah: [resolveIshaIqamahForDisplay(slug, parseISODate(times.date), times.isha, iqamah, times.maghrib)],
    },
  ];
}

/**
 * Keyed by the capitalised names the countdown uses, not by the lower-case row ids. A name absent
 * from here is passed to `t` as it stands.
 */
const PRAYER_NAME_KEYS: Record<string, TranslationKey> = {
  Fajr: "prayer.fajr",
  Sunrise: "prayer.sunrise",
  Dhuhr: "prayer.dhuhr",
  Jummah: "prayer.jummah",
  Asr: "prayer.asr",
  Maghrib: "prayer.maghrib",
  Isha: "prayer.isha",
};

/**
 * The id, slug, city key and country key are stored in one call, so the four describe the same
 * mosque. `getState` is used because this runs from a press handler, where a hook cannot be
 * called.
 */
function chooseMosque(mosque: Mosque): void {
  useSettingsStore
    .getState()
    .setSelectedMosque(mosque.id, mosque.slug, cityGroupingKey(mosque), countryGroupingKey(mosque));
}

/**
 * `selectedId` is absent while no mosque is selected, and then no option is marked.
 */
type MosqueChooserProps = { mosques: Mosque[]; selectedId?: string; label: string };

/** The offered mosques, behind one button so that they stay out of the first screenful. */
function MosqueChooser({ mosques, selectedId, label }: MosqueChooserProps) {
  // Only the button toggles this, so the list stays open after a choice and another mosque can be
  // tried at once. The state is lost when the parent stops drawing the chooser, which happens when
  // there are no mosques.
  const [open, setOpen] = useState(false);
  // The options are filtered and mounted only while the list is open.
  return (
    <View style={styles.chooser}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.retry}
        testID="home-change-mosque"
      >
        <Text style={styles.retryText}>{label}</Text>
      </Pressable>
      {open ? (
        <View style={styles.mosqueList} testID="home-mosque-list">
          {visibleMosques(mosques).map((mosque) => (
            <Pressable
              key={mosque.id}
              accessibilityRole="button"
              accessibilityState={{ selected: mosque.id === selectedId }}
              onPress={() => chooseMosque(mosque)}
              style={[styles.mosqueOption, mosque.id === selectedId ? styles.mosqueOptionSelected : null]}
              testID={`home-mosque-option-${mosque.slug}`}
            >
              <Text style={styles.mosqueOptionText}>{mosque.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the prayer data loader holds for today, shown plainly: the mosque, each prayer's adhan
 * and iqamah, the next prayer and how far loading got, and a way to choose another mosque.
 */
export function HomeDataView() {
  const data = useHomePrayerData();
  const language = useAppLanguage();
  // Each selector subscribes to a single value, so changes to other settings do not redraw the
  // view through these two lines.
  const uses24HourTime = useSettingsStore((state) => state.uses24HourTime);
  const asrPreference = useSettingsStore((state) => state.asrIqamahPreference);
  const locale = resolvedLocale(language);
  const format = (text: string) => formatPrayerClockForDisplay(text, uses24HourTime, locale);

  const { loadState, selectedMosque, displayedPrayerTimes, iqamahTimes, nextCountdown } = data;
  // "idle" counts as loading, so the spinner is there before the first request has begun.
  const isLoading = loadState === "idle" || loadState === "loading";
  // An empty result can be retried just like a failure.
  const canRetry = loadState === "error" || loadState === "empty";

  // Rows need the times, the iqamahs and the mosque together; if one is undefined there is no
  // table. The load state plays no part here, so times still held during a reload or after an
  // error give rows too.
  const rows =
    displayedPrayerTimes !== undefined && iqamahTimes !== undefined && selectedMosque !== undefined
      ? prayerRows(displayedPrayerTimes, iqamahTimes, selectedMosque.slug, asrPreference)
      : undefined;

  // Only "empty" hides a table whose rows exist, so older times can stand beside the spinner or
  // the retry button. "empty" has two messages, depending on whether a mosque is selected. In the
  // iqamah cell empty texts are dropped before formatting: ["13:15", "14:00"] becomes two
  // formatted times joined by " / ", and [""] leaves the cell blank.
  return (
    <View style={styles.container} testID="home-data-view">
      <Text style={styles.title}>Noorvale</Text>
      <Text style={styles.state} testID="home-load-state">
        {loadState}
      </Text>
      {isLoading ? <ActivityIndicator testID="home-loading" size="large" color="#F5EBD7" /> : null}

      {selectedMosque !== undefined ? (
        <Text style={styles.mosque} testID="home-mosque-name">
          {selectedMosque.name}
        </Text>
      ) : null}

      {loadState === "empty" ? (
        <Text style={styles.message} testID="home-empty-message">
          {t(selectedMosque === undefined ? "home.empty.no_mosque_data" : "home.missing_times.title", language)}
        </Text>
      ) : null}

      {rows !== undefined && displayedPrayerTimes !== undefined && loadState !== "empty" ? (
        <View style={styles.table} testID="home-prayer-times">
          <Text style={styles.date} testID="home-date">
            {displayedPrayerTimes.date}
          </Text>
          {rows.map((row) => (
            <View key={row.id} style={styles.row} testID={`home-prayer-${row.id}`}>
              <Text style={styles.name}>{t(row.nameKey, language)}</Text>
              <Text style={styles.time} testID={`home-adhan-${row.id}`}>
                {format(row.adhan)}
              </Text>
              <Text style={styles.iqamah} testID={`home-iqamah-${row.id}`}>
                {row.iqamah.filter((text) => text !== "").map(format).join(" / ")}
              </Text>
            </View>
          ))}
          {nextCountdown !== undefined ? (
            <Text style={styles.next} testID="home-next-prayer">
              {`${t("home.countdown.next_prayer", language)}: ${t(PRAYER_NAME_KEYS[nextCountdown.nextName] ?? nextCountdown.nextName, language)} ${format(nextCountdown.nextTime)}`}
            </Text>
          ) : null}
        </View>
      ) : null}

      {canRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={data.refresh}
          style={styles.retry}
          testID="home-retry"
        >
          <Text style={styles.retryText}>{t("action.retry", language)}</Text>
        </Pressable>
      ) : null}

      {data.mosques.length > 0 ? (
        <MosqueChooser mosques={data.mosques} selectedId={selectedMosque?.id} label={t("settings.mosque.picker", language)} />
      ) : null}
    </View>
  );
}

/**
 * The two time columns have fixed widths so that they line up from row to row, and the name takes
 * the rest: at the full 420 that is 420 - 90 - 150 = 180. `retry` and `retryText` also style the
 * chooser's button, so a change to them shows in both places.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", paddingTop: 48, paddingHorizontal: 16, backgroundColor: "#0B1B2B" },
  title: { fontSize: 28, fontWeight: "700", color: "#F5EBD7" },
  state: { marginTop: 4, fontSize: 12, color: "#8FA3B5" },
  mosque: { marginTop: 12, fontSize: 20, fontWeight: "600", color: "#F5EBD7" },
  message: { marginTop: 16, fontSize: 16, color: "#C9D6E2" },
  table: { marginTop: 16, width: "100%", maxWidth: 420 },
  date: { fontSize: 14, color: "#C9D6E2", marginBottom: 8, textAlign: "center" },
  row: { flexDirection: "row", paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: "#1E3347" },
  name: { flex: 1, fontSize: 16, color: "#F5EBD7" },
  time: { width: 90, fontSize: 16, color: "#F5EBD7", textAlign: "right" },
  iqamah: { width: 150, fontSize: 14, color: "#C9D6E2", textAlign: "right" },
  next: { marginTop: 12, fontSize: 14, color: "#F5EBD7", textAlign: "center" },
  retry: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 8, backgroundColor: "#1E3347" },
  retryText: { fontSize: 16, color: "#F5EBD7" },
  chooser: { marginTop: 8, alignItems: "center" },
  mosqueList: { marginTop: 12, flexDirection: "row", flexWrap: "wrap", justifyContent: "center", maxWidth: 420 },
  mosqueOption: { margin: 4, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 6, borderWidth: 1, borderColor: "#1E3347" },
  mosqueOptionSelected: { backgroundColor: "#1E3347" },
  mosqueOptionText: { fontSize: 12, color: "#C9D6E2" },
});
