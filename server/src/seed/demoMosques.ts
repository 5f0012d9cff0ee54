import type { IqamahTimeRangeWire, MosqueWire } from "../../../lib/prayer/records";

/*
 * The demo mosques: made-up places in Great Britain and Ireland, each printing
 * its iqamah times in its own way, so that between them the demo exercises every
 * form of entry the app reads — clock times, several Asr or Jummah times in one
 * entry or as a list, times relative to the adhan in both wordings, and the
 * keywords "Various", "sunset", "Entry Time" and "Straight after Maghrib".
 */

export type PrayerKey = "fajr" | "dhuhr" | "asr" | "asrMithl2" | "maghrib" | "isha";

/** What an iqamah style may ask about the days it prints a range for. */
export type IqamahContext = {
  /** Whether the days are printed in summer time. */
  summer: boolean;
  /** The civil month (1 to 12) of the range's first day. */
  month: number;
  /** The latest adhan of the prayer in the range plus `gap` minutes, rounded up to `step`, as a clock text. */
  after(prayer: PrayerKey, gap: number, step?: number): string;
  /** A clock text `minutes` after another clock text of this context. */
  later(clock: string, minutes: number): string;
};

export type IqamahEntries = Omit<IqamahTimeRangeWire, "date_range">;

export type DemoMosque = {
  wire: MosqueWire;
  /** Prints the second (Mithl 2) Asr adhan in every monthly row. */
  printsAsrMithl2?: boolean;
  /** Writes 5:07 rather than 05:07. */
  oneDigitHours?: boolean;
  /** Day ranges of a monthly table's iqamah list. */
  monthRanges?: readonly (readonly [number, number])[];
  iqamah(context: IqamahContext): IqamahEntries;
  jummahIqamah(context: IqamahContext): string;
};

export const DEFAULT_MONTH_RANGES = [
  [1, 10],
  [11, 20],
  [21, 31],
] as const;

export const RAMADAN_RANGES = [
  [1, 10],
  [11, 20],
  [21, 30],
] as const;

const BRACKMOOR = { citySlug: "brackmoor", cityName: "Brackmoor", countryCode: "GB", countryName: "United Kingdom" };
const ASHCOMBE = { citySlug: "ashcombe", cityName: "Ashcombe", countryCode: "GB", countryName: "United Kingdom" };
const KELMSFORD = { citySlug: "kelmsford", cityName: "Kelmsford", countryCode: "GB", countryName: "United Kingdom" };
const DUNMARRA = { citySlug: "dunmarra", cityName: "Dunmarra", countryCode: "IE", countryName: "Ireland" };
const KILBRENNAN = { citySlug: "kilbrennan", cityName: "Kilbrennan", countryCode: "IE", countryName: "Ireland" };

export const DEMO_MOSQUES: readonly DemoMosque[] = [
  {
    // The default mosque; two Friday congregations.
    wire: {
      id: "m-001",
      name: "Orvanel House",
      address: "14 Orvanel Street, Brackmoor BK1 4QS",
      lat: 53.7952,
      lng: -1.7594,
      slug: "orvanel-house",
      ...BRACKMOOR,
      timezone: "Europe/London",
      website: "https://orvanel-house.example.org",
      isHidden: false,
    },
    iqamah: (c) => ({
      fajr: c.after("fajr", 20, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: c.after("asr", 15, 15),
      maghrib: "5 mins after adhan",
      isha: c.after("isha", 15, 15),
    }),
    jummahIqamah: (c) => {
      const first = c.after("dhuhr", 20, 15);
      return `${first}, ${c.later(first, 60)}`;
    },
  },
  {
    wire: {
      id: "m-002",
      name: "Masjid Talvira",
      address: "2 Kestrel Lane, Brackmoor BK3 9LT",
      lat: 53.8011,
      lng: -1.7423,
      slug: "masjid-talvira",
      ...BRACKMOOR,
      timezone: "Europe/London",
      website: null,
    },
    iqamah: (c) => ({
      fajr: "20 minutes after adhan",
      dhuhr: c.after("dhuhr", 20, 15),
      asr: c.after("asr", 15, 15),
      maghrib: "sunset",
      isha: c.after("isha", 20, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 25, 15),
  },
  {
    // Prints the clock change inside its March and October tables. Its record
    // leaves city, country and zone out: they default to Brackmoor.
    wire: {
      id: "m-003",
      name: "Masjid al-Berun",
      address: "88 Millgate Road, Brackmoor BK2 7RE",
      lat: 53.7887,
      lng: -1.7701,
      slug: "masjid-al-berun-brackmoor",
    },
    iqamah: (c) => ({
      fajr: "Various",
      dhuhr: "adhan + 10",
      asr: c.after("asr", 10, 5),
      isha: "Entry Time",
      jummah: c.after("dhuhr", 30, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 30, 15),
  },
  {
    // Hidden from the picker; flagged under the older snake-case key.
    wire: {
      id: "m-004",
      name: "Old Mill Prayer Room",
      address: "Unit 5, Old Mill Yard, Brackmoor BK1 2AA",
      lat: 53.7925,
      lng: -1.7512,
      slug: "brackmoor-old-mill-prayer-room",
      ...BRACKMOOR,
      timezone: "Europe/London",
      is_hidden: true,
    },
    iqamah: (c) => ({
      fajr: c.after("fajr", 15, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: c.after("asr", 15, 15),
      maghrib: "sunset",
      isha: c.after("isha", 15, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 20, 15),
  },
  {
    // Prints both Asr times; its Asr iqamah lists a congregation after each.
    wire: {
      id: "m-005",
      name: "Jamia Selwick",
      address: "41 Selwick Road, Ashcombe AC4 6HD",
      lat: 52.4862,
      lng: -1.8904,
      slug: "jamia-selwick-ashcombe",
      ...ASHCOMBE,
      timezone: "Europe/London",
      website: "https://jamia-selwick.example.org",
      isHidden: false,
    },
    printsAsrMithl2: true,
    iqamah: (c) => ({
      fajr: c.after("fajr", 15, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: [c.after("asr", 10, 5), c.after("asrMithl2", 10, 5)],
      maghrib: "adhan + 5",
      isha: c.after("isha", 15, 15),
      jummah: c.after("dhuhr", 25, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 25, 15),
  },
  {
    // Two Asr congregations in one printed entry.
    wire: {
      id: "m-006",
      name: "Ashcombe Central Mosque",
      address: "3 Market Street, Ashcombe AC1 1MS",
      lat: 52.4791,
      lng: -1.9026,
      slug: "ashcombe-central-mosque",
      ...ASHCOMBE,
      timezone: "Europe/London",
    },
    iqamah: (c) => {
      const firstAsr = c.after("asr", 10, 15);
      return {
        fajr: c.after("fajr", 20, 15),
        dhuhr: c.after("dhuhr", 15, 15),
        asr: `${firstAsr}, ${c.later(firstAsr, 45)}`,
        maghrib: "5 mins after adhan",
        isha: "adhan + 10",
        jummah: null,
      };
    },
    jummahIqamah: (c) => c.after("dhuhr", 20, 15),
  },
  {
    // Far north: in the short summer nights Isha is prayed straight after Maghrib.
    wire: {
      id: "m-007",
      name: "Masjid an-Noor Kelmsford",
      address: "120 Clyde View, Kelmsford KF2 8NN",
      lat: 55.8609,
      lng: -4.2514,
      slug: "masjid-an-noor-kelmsford",
      ...KELMSFORD,
      timezone: "Europe/London",
      isHidden: false,
    },
    iqamah: (c) => ({
      fajr: c.after("fajr", 20, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: c.after("asr", 15, 15),
      maghrib: "sunset",
      isha: c.month >= 5 && c.month <= 8 ? "Straight after Maghrib" : c.after("isha", 15, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 20, 15),
  },
  {
    wire: {
      id: "m-008",
      name: "Dunmarra Islamic Centre",
      address: "7 Liffey Quay, Dunmarra D08 K2X4",
      lat: 53.3478,
      lng: -6.2597,
      slug: "dunmarra-islamic-centre",
      ...DUNMARRA,
      timezone: "Europe/Dublin",
      website: "https://dunmarra-ic.example.org",
      isHidden: false,
    },
    iqamah: (c) => ({
      fajr: c.after("fajr", 20, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: "entry time",
      maghrib: "5 mins after adhan",
      isha: c.after("isha", 15, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 20, 15),
  },
  {
    // Friday congregations printed as a list in every range.
    wire: {
      id: "m-009",
      name: "Masjid ar-Rahma",
      address: "19 Harbour Row, Dunmarra D02 R7T1",
      lat: 53.3395,
      lng: -6.2412,
      slug: "masjid-ar-rahma-dunmarra",
      ...DUNMARRA,
      timezone: "Europe/Dublin",
    },
    iqamah: (c) => {
      const firstJummah = c.after("dhuhr", 15, 15);
      return {
        fajr: "adhan + 15",
        dhuhr: c.after("dhuhr", 10, 15),
        asr: c.after("asr", 10, 15),
        maghrib: "adhan + 5",
        isha: "10 mins after adhan",
        jummah: [firstJummah, c.later(firstJummah, 45)],
      };
    },
    jummahIqamah: (c) => c.after("dhuhr", 15, 15),
  },
  {
    // Prints one-digit hours and weekly ranges; no Maghrib entry at all.
    wire: {
      id: "m-010",
      name: "Kilbrennan Mosque",
      address: "Shandon Hill, Kilbrennan T23 F6P8",
      lat: 51.9012,
      lng: -8.4756,
      slug: "kilbrennan-mosque",
      ...KILBRENNAN,
      timezone: "Europe/Dublin",
      website: null,
      isHidden: null,
    },
    oneDigitHours: true,
    monthRanges: [
      [1, 7],
      [8, 14],
      [15, 21],
      [22, 31],
    ],
    iqamah: (c) => ({
      fajr: c.after("fajr", 15, 15),
      dhuhr: c.after("dhuhr", 15, 15),
      asr: c.after("asr", 15, 15),
      maghrib: null,
      isha: c.after("isha", 15, 15),
    }),
    jummahIqamah: (c) => c.after("dhuhr", 20, 15),
  },
];
