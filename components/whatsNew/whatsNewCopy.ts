/*
 * Holds the text of the what's-new notice in four languages and gives out the copy for one
 * language code. The translated texts carry no actions. When the module loads, each language's
 * items are paired by position with one shared list of actions, and the finished copies are
 * stored. A lookup then only picks a stored copy, falling back to English. The pairing goes by
 * index, so adding, removing or moving an item means changing every language and the action list
 * together.
 */
import type { AppLanguage } from "@/lib/settings/settingsTypes";

/**
 * `as const` keeps the literal names, so the type below is derived from this list and a new name
 * is added in one place.
 */
export const WHATS_NEW_ICONS = ["globe", "rtl", "theme", "countdown"] as const;
/** Any other text draws no icon. */
export type WhatsNewIcon = (typeof WHATS_NEW_ICONS)[number];

/** Where an item can take the user: the screen on which its feature lives. */
export const WHATS_NEW_ACTIONS = ["timetable", "settings"] as const;
export type WhatsNewAction = (typeof WHATS_NEW_ACTIONS)[number];

export type WhatsNewItem = {
  title: string;
  /** One or two sentences. */
  description: string;
  /**
   * The `string & {}` half accepts any text without widening the union to plain `string`, so
   * editors still suggest the known icon names. The compiler therefore does not catch a misspelt
   * icon.
   */
  icon: WhatsNewIcon | (string & {});
  /**
   * Left out of the translated texts and filled in by `withActions`; an item without it has no
   * screen to open.
   */
  action?: WhatsNewAction;
};

export type WhatsNewCopy = {
  title: string;
  /** One "%s", for the version. */
  versionLabel: string;
  swipeHint: string;
  continueLabel: string;
  items: readonly WhatsNewItem[];
};

// The frame stays from release to release; each release replaces the items, the same ones
// in the same order in every language.
const TEXTS: Readonly<Record<AppLanguage, WhatsNewCopy>> = {
  en: {
    title: "Noorvale Update!",
    versionLabel: "Version %s",
    swipeHint: "Scroll for more",
    continueLabel: "Continue",
    items: [
      {
        title: "Choose Country, City & Mosque",
        description: "Noorvale now covers mosques in several countries. Pick your country, then your city, then your mosque.",
        icon: "globe",
      },
      { title: "Choose Your Language", description: "Pick the language you prefer while setting up the app.", icon: "rtl" },
      {
        title: "Asr Adhan Choice",
        description: "Where your mosque has two Asr adhans, choose First or Second Asr in Settings.",
        icon: "theme",
      },
      {
        title: "More Jummah Times",
        description: "When your mosque holds two Friday prayers, Jummah 1 and Jummah 2 are shown clearly.",
        icon: "countdown",
      },
      { title: "Nearest Mosque", description: "Find the mosque closest to you in Settings.", icon: "globe" },
    ],
  },
  ar: {
    title: "تحديث نورفيل!",
    versionLabel: "الإصدار %s",
    swipeHint: "مرر للمزيد",
    continueLabel: "متابعة",
    items: [
      {
        title: "اختر الدولة والمدينة والمسجد",
        description: "أصبح نورفيل يشمل مساجد في عدة دول. اختر دولتك ثم مدينتك ثم مسجدك.",
        icon: "globe",
      },
      { title: "اختر لغتك", description: "اختر اللغة التي تفضّلها أثناء إعداد التطبيق.", icon: "rtl" },
      {
        title: "اختيار أذان العصر",
        description: "إذا كان لمسجدك أذانان للعصر، فاختر العصر الأول أو العصر الثاني من الإعدادات.",
        icon: "theme",
      },
      { title: "المزيد من أوقات الجمعة", description: "تظهر الجمعة الأولى والجمعة الثانية بوضوح عند توفرهما.", icon: "countdown" },
      { title: "أقرب مسجد", description: "يمكنك العثور على أقرب مسجد إليك من الإعدادات.", icon: "globe" },
    ],
  },
  ur: {
    title: "نورویل اپ ڈیٹ!",
    versionLabel: "ورژن %s",
    swipeHint: "مزید کے لیے اسکرول کریں",
    continueLabel: "جاری رکھیں",
    items: [
      {
        title: "ملک، شہر اور مسجد منتخب کریں",
        description: "نورویل میں اب کئی ممالک کی مساجد شامل ہیں۔ پہلے اپنا ملک، پھر شہر اور پھر مسجد منتخب کریں۔",
        icon: "globe",
      },
      { title: "اپنی زبان منتخب کریں", description: "ایپ سیٹ اپ کرتے وقت اپنی پسند کی زبان منتخب کریں۔", icon: "rtl" },
      {
        title: "عصر کی اذان کا انتخاب",
        description: "اگر آپ کی مسجد میں عصر کی دو اذانیں ہوں تو سیٹنگز میں پہلی یا دوسری عصر منتخب کریں۔",
        icon: "theme",
      },
      { title: "جمعہ کے مزید اوقات", description: "دستیاب ہونے پر جمعہ 1 اور جمعہ 2 واضح طور پر دکھائے جاتے ہیں۔", icon: "countdown" },
      { title: "قریب ترین مسجد", description: "سیٹنگز میں اپنی قریب ترین مسجد تلاش کریں۔", icon: "globe" },
    ],
  },
  id: {
    title: "Pembaruan Noorvale!",
    versionLabel: "Versi %s",
    swipeHint: "Gulir untuk lainnya",
    continueLabel: "Lanjut",
    items: [
      {
        title: "Pilih Negara, Kota & Masjid",
        description: "Noorvale kini mencakup masjid di beberapa negara. Pilih negara, lalu kota, lalu masjid Anda.",
        icon: "globe",
      },
      { title: "Pilih Bahasa Anda", description: "Pilih bahasa yang Anda sukai saat menyiapkan aplikasi.", icon: "rtl" },
      {
        title: "Pilihan Azan Asar",
        description: "Jika masjid Anda memiliki dua azan Asar, pilih Asar Pertama atau Asar Kedua di Pengaturan.",
        icon: "theme",
      },
      { title: "Lebih Banyak Waktu Jumat", description: "Jumat 1 dan Jumat 2 ditampilkan dengan jelas bila tersedia.", icon: "countdown" },
      { title: "Masjid Terdekat", description: "Temukan masjid terdekat dari Anda di Pengaturan.", icon: "globe" },
    ],
  },
};

// The screen each item of this release opens, by position: the Asr choice and the nearest
// mosque live in the settings, the Jummah congregations in the timetable.
const ITEM_ACTIONS: readonly (WhatsNewAction | undefined)[] = [undefined, undefined, "settings", "timetable", "settings"];

/**
 * Returns a new copy and new item objects where an action is added, leaving the translated texts
 * untouched. Index 3, the Jummah item, gets "timetable"; index 0 has no action and keeps its
 * original object.
 */
function withActions(copy: WhatsNewCopy): WhatsNewCopy {
  return {
    ...copy,
    items: copy.items.map((item, index) => {
      // An index past the end of the list also gives undefined, so a surplus item simply stays
      // without an action.
      const action = ITEM_ACTIONS[index];
      return action === undefined ? item : { ...item, action };
    }),
  };
}

/**
 * Built once, so repeated lookups of a language return the same object, shared by every caller.
 * The `Record` type makes a language added to `AppLanguage` a compile error until it has an entry
 * here.
 */
const COPIES: Readonly<Record<AppLanguage, WhatsNewCopy>> = {
  en: withActions(TEXTS.en),
  ar: withActions(TEXTS.ar),
  ur: withActions(TEXTS.ur),
  id: withActions(TEXTS.id),
};

/** The copy of a language code, or the English copy for a code without one. */
export function whatsNewCopy(language: string): WhatsNewCopy {
  // The own-property check keeps a code such as "constructor" from finding a member inherited from
  // `Object.prototype`. The match is exact: "ar" gives the Arabic copy, while "ar-EG" gives the
  // English one.
  return Object.prototype.hasOwnProperty.call(COPIES, language) ? COPIES[language as AppLanguage] : COPIES.en;
}
