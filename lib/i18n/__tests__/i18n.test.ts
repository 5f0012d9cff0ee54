/** @jest-environment node */
import {
  APP_LANGUAGES,
  fillPlaceholders,
  getFontScale,
  isResolvedRightToLeft,
  isRightToLeftLanguage,
  localeForLanguage,
  resolvedLocale,
  t,
  type AppLanguage,
} from "../i18n";
import { ar } from "../translations/ar";
import { en } from "../translations/en";
import { id } from "../translations/id";
import { ur } from "../translations/ur";
import { translationTableFor } from "../translationTables";

/**
 * Which languages translate each key: "all" (Arabic, Urdu and Indonesian), "arUr" (Arabic
 * and Urdu only) or "none" (English in every language). The tables must hold exactly these.
 */
const KEY_COVERAGE: Readonly<Record<string, "all" | "arUr" | "none">> = {
  "prayer.fajr": "all",
  "prayer.sunrise": "all",
  "prayer.dhuhr": "all",
  "prayer.jummah": "all",
  "prayer.asr": "all",
  "prayer.maghrib": "all",
  "prayer.isha": "all",

  "timetable.header.prayer": "all",
  "timetable.header.adhan": "all",
  "timetable.header.iqamah": "all",
  "timetable.header.fajr": "all",
  "timetable.header.shu": "all",
  "timetable.header.dhu": "all",
  "timetable.header.asr": "all",
  "timetable.header.mag": "all",
  "timetable.header.ish": "all",
  "timetable.close_a11y": "all",
  "timetable.previous_month_a11y": "all",
  "timetable.next_month_a11y": "all",
  "timetable.day_a11y_format": "arUr",
  "timetable.print_month": "all",
  "print.date": "all",
  "print.day": "all",
  "print.clock_change": "all",
  "print.printed": "all",
  "timetable.load_error": "all",
  "timetable.missing_month": "none",

  "action.retry": "all",
  "action.ok": "all",
  "action.finish": "all",
  "action.not_now": "all",
  "action.loading": "all",

  "home.empty.no_mosque_data": "all",
  "home.iqamah_format": "all",
  "home.missing_times.title": "none",
  "home.missing_times.email_button": "none",
  "home.missing_times.email_subject": "none",
  "home.missing_times.email_body": "none",
  "home.countdown.adhan_in": "all",
  "home.countdown.iqamah_in": "all",
  "home.countdown.next_prayer": "all",
  "home.countdown.a11y.hint": "all",

  "settings.navigation.title": "all",
  "settings.section.mosque.title": "all",
  "settings.mosque.picker": "all",
  "settings.country.picker": "all",
  "settings.city.picker": "all",
  "settings.closest_mosque.format": "none",
  "settings.closest_mosque.select": "none",
  "settings.section.mosque.subtitle": "arUr",
  "settings.section.display.title": "all",
  "settings.section.language.title": "all",
  "settings.language.app": "all",
  "settings.language.en": "arUr",
  "settings.language.ar": "arUr",
  "settings.language.ur": "arUr",
  "settings.language.id": "arUr",
  "settings.section.theme.title": "all",
  "settings.section.gradients.title": "all",
  "settings.gradients.option_label": "all",
  "settings.theme.mode": "all",
  "settings.theme.mode.dynamic": "all",
  "settings.theme.mode.fixed": "all",
  "settings.theme.fixed_theme": "all",
  "settings.time.24h.title": "all",
  "settings.notifications.title": "all",
  "settings.notifications.master.title": "all",
  "settings.notification.fajr": "arUr",
  "settings.notification.dhuhr_jummah": "arUr",
  "settings.notification.asr": "arUr",
  "settings.notification.maghrib": "arUr",
  "settings.notification.isha": "arUr",
  "settings.reminder.none": "all",
  "settings.reminder.5min": "all",
  "settings.reminder.10min": "all",
  "settings.reminder.15min": "all",
  "settings.reminder.30min": "all",
  "settings.reminder.before_adhan": "all",
  "settings.reminder.before_iqamah": "all",
  "settings.section.qibla.title": "all",
  "settings.qibla.enabled.title": "all",
  "settings.section.location.title": "all",
  "settings.location.recovery.message": "all",
  "settings.location.allow": "arUr",
  "settings.location.open_settings": "all",
  "settings.section.contact.title": "all",
  "settings.contact.feedback.title": "all",
  "settings.contact.prayer_times.title": "all",
  "settings.contact.request_masjid.title": "all",
  "settings.email.feedback.subject": "all",
  "settings.email.prayer_times.subject": "all",
  "settings.email.request_masjid.subject": "all",
  "settings.email.mosque.not_selected": "all",
  "settings.section.legal.title": "all",
  "settings.legal.terms": "all",
  "settings.legal.privacy": "all",
  "settings.dev.title": "all",
  "settings.dev.reset_tutorial": "all",
  "settings.dev.reset_tutorial.title": "arUr",
  "settings.dev.reset_tutorial.message": "arUr",
  "settings.dev.test_adhan": "arUr",
  "settings.dev.test_iqamah": "arUr",
  "settings.dev.test_reminder": "arUr",
  "settings.dev.test_all": "arUr",
  "settings.dev.instant": "all",
  "settings.dev.three_instant": "arUr",
  "settings.alert.notifications_not_enabled.title": "all",
  "settings.alert.notifications_not_enabled.message": "all",
  "settings.alert.test_failed.title": "all",
  "settings.alert.unknown_error": "all",

  "notification.fajr_adhan": "arUr",
  "notification.fajr_iqamah": "arUr",
  "notification.dhuhr_adhan": "arUr",
  "notification.dhuhr_iqamah": "arUr",
  "notification.jummah_adhan": "arUr",
  "notification.jummah": "arUr",
  "notification.asr_adhan": "arUr",
  "notification.asr_iqamah": "arUr",
  "notification.maghrib_adhan": "all",
  "notification.maghrib_iqamah": "all",
  "notification.isha_adhan": "arUr",
  "notification.isha_iqamah": "arUr",
  "notification.channel.adhan": "all",
  "notification.channel.iqamah": "all",
  "notification.reminder.adhan": "all",
  "notification.reminder.iqamah": "all",
  "notification.test.tap_adhan": "all",
  "notification.test.iqamah_now": "all",
  "notification.test.maghrib_soon": "all",
  "notification.test.adhan_in_10": "all",
  "notification.action.view_times": "all",
  "notification.action.snooze_reminder": "all",
  "notification.action.view_mosque": "all",
  "notification.action.open_timetable": "all",
  "notification.action.dismiss": "all",
  "notification.recovery.bug.title": "all",
  "notification.recovery.bug.message": "all",
  "notification.recovery.bug.action": "all",
  "notification.recovery.denied.title": "all",
  "notification.recovery.denied.message": "all",
  "notification.recovery.denied.action": "all",

  "accessibility.settings": "all",
  "accessibility.timetable": "all",
  "accessibility.back": "all",

  "onboarding.mosque.title": "all",
  "onboarding.mosque.message": "all",
  "onboarding.continue": "all",
  "onboarding.qibla.title": "all",
  "onboarding.qibla.message": "all",
  "onboarding.qibla.allow_location": "all",
  "onboarding.qibla.later": "all",
  "onboarding.qibla_countdown.title": "all",
  "onboarding.qibla_countdown.message": "all",
  "onboarding.timetable.title": "arUr",
  "onboarding.timetable.message": "arUr",
  "onboarding.settings.title": "arUr",
  "onboarding.settings.message": "arUr",
  "onboarding.shortcut.title": "all",
  "onboarding.shortcut.message_format": "all",
  "onboarding.explore_timetable.title": "arUr",
  "onboarding.explore_timetable.message": "arUr",
  "onboarding.close_timetable.message": "arUr",
  "onboarding.explore_settings.title": "arUr",
  "onboarding.explore_settings.message": "arUr",
  "onboarding.close_settings.message": "arUr",
  "onboarding.notifications.title": "all",
  "onboarding.notifications.subtitle": "all",
  "onboarding.notifications.reminders": "all",
  "onboarding.notifications.toggle_adhan": "all",
  "onboarding.notifications.toggle_iqamah": "all",

  "legal.privacy.title": "all",
  "legal.terms.title": "all",
  "legal.effective_date": "arUr",
  "legal.localized_notice": "all",
  "legal.privacy.section.collection": "arUr",
  "legal.privacy.section.use": "arUr",
  "legal.privacy.section.storage": "arUr",
  "legal.privacy.section.contact": "arUr",
  "legal.terms.section.use": "arUr",
  "legal.terms.section.accuracy": "arUr",
  "legal.terms.section.notifications": "arUr",
  "legal.terms.section.contact": "arUr",

  "accessibility.close_dialog": "all",

  "settings.close_a11y": "all",
  "settings.calendar.add": "all",
  "settings.calendar.subtitle": "all",
  "settings.notifications.web_note": "all",

  // Prayer-hall display
  "display.next": "all",
  "display.tomorrow": "all",
  "display.current_time_a11y": "all",
  "display.no_mosque": "all",
  "display.no_times": "all",
  "display.offline": "all",

  // Jamaah time changes announced ahead
  "home.iqamah_change_from": "all",
  "home.iqamah_tomorrow_format": "all",
  "timetable.iqamah_change_mark": "all",
  "display.iqamah_change": "all",
  "settings.notifications.iqamah_changes": "all",
  "notification.iqamah_change.title": "all",
};

/**
 * Lists the keys whose coverage is one of the wanted values. The sort uses the same default order
 * as sortedKeys below, because toEqual compares arrays position by position and the map is grouped
 * by screen, not by name.
 */
const keysWhere = (wanted: readonly string[]): string[] =>
  Object.entries(KEY_COVERAGE)
    .filter(([, coverage]) => wanted.includes(coverage))
    .map(([key]) => key)
    .sort();

/**
 * These are each language's own texts as written, not the tables from translationTableFor. Those
 * are laid over a copy of English, so a key that a language leaves out would look present there,
 * and an English text could not be told from one the language really holds. English is excluded
 * because it is the reference the others are compared with.
 */
const OWN_TABLES: Readonly<Record<Exclude<AppLanguage, "en">, Readonly<Record<string, string>>>> = { ar, ur, id };

/**
 * Splitting yields one piece more than there are placeholders: "Iqamah: %s" gives two pieces, so
 * 1, and a text without any gives one piece, so 0. It cuts at the same "%s" as fillPlaceholders,
 * so it counts exactly the places that function would fill.
 */
const placeholderCount = (text: string): number => text.split("%s").length - 1;

describe("the translation tables", () => {
  // The three numbers follow from the coverage map: 7 keys are "none", so Arabic and Urdu hold 199
  // - 7 = 192, and 48 are "arUr", so Indonesian holds 192 - 48 = 144. Adding a text means changing
  // the tables, its line in the map and the counts together.
  test("hold exactly the listed keys: 199 in English, 192 in Arabic and Urdu, 144 in Indonesian", () => {
    const sortedKeys = (table: object): string[] => Object.keys(table).sort();

    // Equality works both ways: a key added to a table but not to the map fails, and so does a key
    // listed in the map that a table has lost.
    expect(sortedKeys(en)).toEqual(Object.keys(KEY_COVERAGE).sort());
    expect(sortedKeys(ar)).toEqual(keysWhere(["all", "arUr"]));
    expect(sortedKeys(ur)).toEqual(keysWhere(["all", "arUr"]));
    expect(sortedKeys(id)).toEqual(keysWhere(["all"]));
    // The comparisons above would still pass if a key were added to both the map and its tables.
    // The literal counts fail then too, which keeps the numbers in the test's title true.
    expect([sortedKeys(en).length, sortedKeys(ar).length, sortedKeys(ur).length, sortedKeys(id).length]).toEqual([
      199, 192, 192, 144,
    ]);
    // The merged tables must have exactly the English keys, whatever each language translates
    // itself; a translated key unknown to English would show up here as an extra one. Nothing is
    // awaited, so the tables have to be at hand from the moment translationTables is imported.
    for (const language of ["en", "ar", "ur", "id"]) {
      // A language without a table becomes an empty list, which fails as a readable difference in
      // keys instead of throwing inside Object.keys.
      expect(sortedKeys(translationTableFor(language) ?? {})).toEqual(sortedKeys(en));
    }
  });

  // A wrong number of placeholders raises no error when a text is shown: fillPlaceholders drops a
  // value that has no place and leaves "%s" standing where a value is missing. Only the number is
  // compared here. Values go in first to last in every language, so a translation must also keep
  // their order.
  test.each(["ar", "ur", "id"] as const)("%s keeps the placeholders of English and leaves no text blank", (language) => {
    for (const [key, text] of Object.entries(OWN_TABLES[language])) {
      const english = en[key as keyof typeof en];
      // The key stands on both sides only so that a failure names the text concerned; a bare
      // comparison of 1 with 2 would not say which of the many texts is wrong.
      expect({ key, placeholders: placeholderCount(text) }).toEqual({ key, placeholders: placeholderCount(english) });
      // Comparing with the trimmed text also refuses spaces or line breaks at either end. The
      // length has to be checked separately, because an empty string equals its own trimmed form.
      expect({ key, text: text.trim() === text && text.length > 0 }).toEqual({ key, text: true });
    }
  });

  // A key copied from English and never translated would pass the key check above; only
  // these texts read the same as English on purpose.
  const SAME_AS_ENGLISH: Readonly<Record<Exclude<AppLanguage, "en">, readonly string[]>> = {
    ar: ["settings.email.request_masjid.subject", "settings.language.ar"],
    ur: ["settings.email.request_masjid.subject", "settings.language.ur"],
    id: [
      "action.ok",
      "home.iqamah_format",
      "notification.channel.iqamah",
      "settings.email.request_masjid.subject",
      "timetable.header.iqamah",
    ],
  };

  test.each(["ar", "ur", "id"] as const)("%s has its own text for every key it translates", (language) => {
    // Compares with the English text of the same key, so only a word-for-word copy is caught.
    // "settings.language.ar" is such a case for Arabic: the English table already holds that
    // language's name in its own script.
    const sameAsEnglish = Object.entries(OWN_TABLES[language])
      .filter(([key, text]) => text === en[key as keyof typeof en])
      .map(([key]) => key)
      .sort();
    // The list must match exactly, so it cannot go stale: a new text equal to English fails until
    // it is listed, and a listed text that has since been translated fails until it is removed.
    // The copy is needed because sort works in place and the lists are readonly.
    expect(sameAsEnglish).toEqual([...SAME_AS_ENGLISH[language]].sort());
  });

  // Each row holds a key and its Arabic, Urdu and Indonesian text. The texts are written out here
  // rather than read from the tables, so changing one of them in a table fails until the row is
  // changed as well.
  test.each<[string, string, string, string]>([
    ["prayer.fajr", "الفجر", "فجر", "Subuh"],
    ["prayer.sunrise", "الشروق", "طلوع آفتاب", "Terbit"],
    ["prayer.dhuhr", "الظهر", "ظہر", "Zuhur"],
    ["prayer.jummah", "الجمعة", "جمعہ", "Jumat"],
    ["prayer.asr", "العصر", "عصر", "Asar"],
    ["prayer.maghrib", "المغرب", "مغرب", "Magrib"],
    ["prayer.isha", "العشاء", "عشاء", "Isya"],
    ["home.iqamah_format", "الإقامة: %s", "اقامت: %s", "Iqamah: %s"],
    ["home.countdown.next_prayer", "الصلاة التالية", "اگلی نماز", "SHALAT BERIKUT"],
    ["settings.section.legal.title", "المعلومات القانونية", "قانونی معلومات", "Informasi Hukum"],
    ["settings.contact.prayer_times.title", "الإبلاغ عن مواقيت الصلاة", "نماز کے اوقات میں غلطی کی اطلاع دیں", "Laporkan jadwal shalat"],
    [
      "legal.localized_notice",
      "نصّ السياسة أدناه مقدَّم باللغة الإنجليزية. العناوين المترجمة للتنقّل فقط.",
      "ذیل میں پالیسی کا متن انگریزی میں دیا گیا ہے۔ ترجمہ شدہ سرخیاں صرف رہنمائی کے لیے ہیں۔",
      "Teks kebijakan di bawah ini disediakan dalam bahasa Inggris.",
    ],
  ])("%s reads exactly as agreed in each language", (key, arabic, urdu, indonesian) => {
    // All three languages are compared in one array, so one failure shows every language that
    // differs. No values are passed, so t returns the text untouched and the "home.iqamah_format"
    // row keeps its "%s".
    expect([t(key, "ar"), t(key, "ur"), t(key, "id")]).toEqual([arabic, urdu, indonesian]);
  });

  // What is asked differs by language. In all three a row's name must not be the English one, but
  // only Indonesian must use the very same word as the prayer's own key: its
  // "timetable.header.shu" has to read "Terbit", as "prayer.sunrise" does. Arabic and Urdu may
  // word the row differently.
  test.each(["ar", "ur", "id"] as const)("%s names the timetable's prayers as the home screen does", (language) => {
    const pairs = [
      ["timetable.header.fajr", "prayer.fajr"],
      ["timetable.header.shu", "prayer.sunrise"],
      ["timetable.header.dhu", "prayer.dhuhr"],
      ["timetable.header.asr", "prayer.asr"],
      ["timetable.header.mag", "prayer.maghrib"],
      ["timetable.header.ish", "prayer.isha"],
    ] as const;
    for (const [row, prayer] of pairs) {
      expect(t(row, language)).not.toBe(t(row, "en"));
      if (language === "id") expect(t(row, language)).toBe(t(prayer, language));
    }
  });

  test("the masjid-request subject is English everywhere, and both close steps share one text", () => {
    for (const language of ["en", "ar", "ur", "id"]) {
      // Each language's own table does hold this key, so the English wording is a text of its own
      // and not a fallback. That is why the key appears in all three lists of SAME_AS_ENGLISH.
      expect(t("settings.email.request_masjid.subject", language)).toBe("Noorvale Request a Masjid");
    }
    // Indonesian is left out because it translates neither of the two keys: it would read the
    // English texts, which the "en" round already compares.
    for (const language of ["en", "ar", "ur"]) {
      expect(t("onboarding.close_settings.message", language)).toBe(t("onboarding.close_timetable.message", language));
    }
  });

  test("English names each language in its own script, the order pickers list them", () => {
    expect(APP_LANGUAGES.map((entry) => entry.code)).toEqual(["en", "ar", "ur", "id"]);
    expect(APP_LANGUAGES.map((entry) => entry.label)).toEqual(["English", "Arabic", "Urdu", "Indonesian"]);
    for (const entry of APP_LANGUAGES) {
      // The name is kept in two places, the English table and nativeLabel, and this holds them
      // equal. The key is built from the code, so a language added to APP_LANGUAGES without its
      // "settings.language" text gets the key itself back from t and fails here.
      expect(t(`settings.language.${entry.code}`, "en")).toBe(entry.nativeLabel);
    }
  });
});

// The lookup goes from the language's table to English to the key itself, and t never throws for
// an unknown language or key.
describe("t", () => {
  // The language is looked up as given: "AR", "fr" and "" have no table and read English. Tables
  // sit in a Map, so "toString" as a language finds nothing. Keys are looked up in plain objects,
  // where "constructor" would find an inherited member if ownText did not ask for own ones; it is
  // returned as the key instead.
  test.each([
    ["a translated key", "prayer.fajr", "id", "Subuh"],
    ["English itself", "prayer.fajr", "en", "Fajr"],
    ["a key Arabic leaves in English", "timetable.missing_month", "ar", "We don't have the prayer times for this month yet."],
    ["a prayer title Indonesian leaves in English", "notification.fajr_adhan", "id", "Fajr Adhan"],
    ["the one prayer title Indonesian translates", "notification.maghrib_adhan", "id", "Azan Magrib"],
    ["a language without a table", "prayer.fajr", "fr", "Fajr"],
    ["a language code is not normalised", "prayer.fajr", "AR", "Fajr"],
    ["the empty language", "settings.navigation.title", "", "Settings"],
    ["a language named like an object member", "prayer.isha", "toString", "Isha"],
    ["a language named __proto__", "prayer.isha", "__proto__", "Isha"],
    ["a key no table holds", "settings.no_such_key", "ar", "settings.no_such_key"],
    ["a key named like an object member", "constructor", "en", "constructor"],
    ["a key named __proto__", "__proto__", "ur", "__proto__"],
    ["a key built from an unknown code", "settings.language.fr", "en", "settings.language.fr"],
  ])("%s", (_label, key, language, expected) => {
    expect(t(key, language)).toBe(expected);
  });

  // The text is cut at its placeholders before any value goes in. With "100%s Masjid" and "May",
  // the subject's three pieces are joined around the two values and the result is not scanned
  // again, so the "%s" inside the name survives. With one value for two places the second keeps
  // its "%s"; with two values for one place the second is never read.
  test.each<[string, string, string, (string | number)[], string]>([
    [
      "two values fill first to last",
      "home.missing_times.email_subject",
      "en",
      ["East Lane Masjid", "March 2026"],
      "Noorvale — Please add prayer times for East Lane Masjid (March 2026)",
    ],
    [
      "a multi-line body",
      "home.missing_times.email_body",
      "ur",
      ["Masjid A", "April"],
      "Hi Noorvale team,\n\nPlease add the prayer times for the following masjid and month.\n\nMasjid: Masjid A\nMonth: April\n\nThanks,",
    ],
    ["a translated text", "home.iqamah_format", "ar", ["13:30"], "الإقامة: 13:30"],
    ["a number", "timetable.day_a11y_format", "en", [7], "Day 7"],
    ["a missing value leaves its placeholder", "home.missing_times.email_subject", "en", ["Masjid A"], "Noorvale — Please add prayer times for Masjid A (%s)"],
    ["no values leave the text as it is", "home.iqamah_format", "en", [], "Iqamah: %s"],
    ["extra values are dropped", "settings.closest_mosque.format", "en", ["Masjid A", "extra"], "Closest mosque: Masjid A"],
    ["a value holding %s is not filled again", "home.missing_times.email_subject", "en", ["100%s Masjid", "May"], "Noorvale — Please add prayer times for 100%s Masjid (May)"],
    ["a key no table holds is filled too", "custom %s", "en", ["x"], "custom x"],
  ])("%s", (_label, key, language, values, expected) => {
    // The values are spread because t takes them as separate arguments after the language. An
    // empty list therefore equals a call without values, which returns the text unchanged.
    expect(t(key, language, ...values)).toBe(expected);
  });

  test("fillPlaceholders keeps a text without placeholders whatever the values", () => {
    // Without a "%s" the split gives a single piece, so the loop that puts values in never runs
    // and both values are dropped.
    expect(fillPlaceholders("Retry", ["a", "b"])).toBe("Retry");
    // Two adjacent placeholders split into three empty pieces, so each still gets its own value
    // with nothing between them.
    expect(fillPlaceholders("%s%s", ["a", "b"])).toBe("ab");
  });
});

describe("locale, direction and font scale", () => {
  // Unlike t, these functions first normalise the language, and any code that is not exactly one
  // of the four counts as English. Case matters, so "UR" gets left to right and scale 1, not the
  // Urdu values. The title uses %j so that the empty language shows as a pair of quotes instead of
  // an empty name.
  test.each([
    // [language, locale, right to left, font scale]
    ["en", "en", false, 1],
    ["ar", "ar", true, 1.2],
    ["ur", "ur", true, 1.25],
    ["id", "id-ID", false, 1],
    ["fr", "en", false, 1],
    ["", "en", false, 1],
    ["UR", "en", false, 1],
  ])("%j", (language, locale, rightToLeft, fontScale) => {
    expect([localeForLanguage(language), isRightToLeftLanguage(language), getFontScale(language)]).toEqual([
      locale,
      rightToLeft,
      fontScale,
    ]);
    // The two resolved functions must give the same answers as the plain ones, so they are held to
    // the same row, including the fallback to English.
    expect([resolvedLocale(language), isResolvedRightToLeft(language)]).toEqual([locale, rightToLeft]);
  });
});
