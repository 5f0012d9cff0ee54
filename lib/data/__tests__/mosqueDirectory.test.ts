/** @jest-environment node */
import type { Mosque } from "@/lib/prayer/records";

import {
  cityGroupingKey,
  cityOptions,
  countryGroupingKey,
  countryOptions,
  directoryCompare,
  mosquesInCity,
  mosquesInCountry,
  resolveSelectedMosque,
  visibleMosques,
} from "../mosqueDirectory";

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The arrow function around the call puts off touching this
 * constant until a locale is asked for, when it has been set. British English is the answer
 * whenever a test has not queued another.
 */
const mockGetLocales = jest.fn(() => [{ languageTag: "en-GB" }]);
jest.mock("expo-localization", () => ({ getLocales: () => mockGetLocales() }));

/**
 * Shared by the whole file and never reset, so generated ids differ between tests. It moves on
 * only when a mosque is made without an id.
 */
let nextId = 1;
function mosque(fields: Partial<Mosque> & { name: string }): Mosque {
  const id = fields.id ?? `m${nextId++}`;
  const isHidden = fields.isHidden ?? false;
  // The order matters: fields is spread over the defaults, so a given value wins, and the two
  // hidden flags come last so that they are always booleans. With only isHidden given, the
  // resolved flag copies it. The slug is derived from the name: "Orvanel House" becomes
  // "orvanel-house".
  return {
    id,
    address: "1 High Street",
    lat: 52,
    lng: -1,
    slug: fields.slug ?? fields.name.toLowerCase().replace(/\s+/g, "-"),
    citySlug: "brackmoor",
    cityName: "Brackmoor",
    countryCode: "GB",
    countryName: "United Kingdom",
    timezone: "Europe/London",
    ...fields,
    isHidden,
    isHiddenResolved: fields.isHiddenResolved ?? isHidden,
  };
}

const names = (mosques: readonly Mosque[]) => mosques.map((m) => m.name);

describe("directory comparison", () => {
  test("ignores case and accents but keeps alphabetical order", () => {
    // Zero means a tie, which is what lets a stable sort keep such names in their given order.
    expect(directoryCompare("Masjid", "masjid")).toBe(0);
    expect(directoryCompare("Masjid", "Mâsjid")).toBe(0);
    expect(directoryCompare("Al-Falah", "al-Noor")).toBeLessThan(0);
  });

  test("sorts mosque names with case ignored, equal names keeping their order", () => {
    const list = [
      mosque({ name: "Zaytuna" }),
      mosque({ name: "al-Noor" }),
      mosque({ name: "masjid", id: "first" }),
      mosque({ name: "Al-Falah" }),
      mosque({ name: "Masjid", id: "second" }),
    ];
    // Generated ids depend on what ran before, so they are read from the list. The order is
    // Al-Falah, al-Noor, masjid, Masjid, Zaytuna; the two spellings of masjid tie and stay as
    // listed.
    expect(visibleMosques(list).map((m) => m.id)).toEqual([list[3]!.id, list[1]!.id, "first", "second", list[0]!.id]);
  });

  test("follows the device locale, reading it at sort time", () => {
    // Swedish sorts ä after z; English sorts it with a.
    const list = [mosque({ name: "Ärla" }), mosque({ name: "Zeta" })];
    // This value serves one lookup only. The first sort uses it up and the second, over the same
    // list, is back to British English. A locale read once and kept would give the same order both
    // times.
    mockGetLocales.mockReturnValueOnce([{ languageTag: "sv-SE" }]);
    expect(names(visibleMosques(list))).toEqual(["Zeta", "Ärla"]);
    expect(names(visibleMosques(list))).toEqual(["Ärla", "Zeta"]);
  });

  test.each([
    ["no locales", () => []],
    ["an unknown tag", () => [{ languageTag: "not a tag!" }]],
    [
      "a failing locale lookup",
      () => {
        throw new Error("native module missing");
      },
    ],
  ])("still sorts with %s", (_label, locales) => {
    // Queued for one lookup, so the fault cannot leak into later tests. The cast gives the
    // differing table functions, one of which only throws, the single type the mock expects.
    mockGetLocales.mockImplementationOnce(locales as () => { languageTag: string }[]);
    expect(names(visibleMosques([mosque({ name: "b" }), mosque({ name: "A" })]))).toEqual(["A", "b"]);
  });
});

describe("grouping keys", () => {
  test.each<[string, Partial<Mosque>, string]>([
    ["a lower-case code", { countryCode: "gb" }, "GB"],
    ["an upper-case code", { countryCode: "GB" }, "GB"],
    ["a code between blanks", { countryCode: "  gb " }, "GB"],
    ["an empty code", { countryCode: "" }, "unknown"],
    ["a code of blanks", { countryCode: "   " }, "unknown"],
  ])("country key of %s", (_label, fields, key) => {
    // Codes are trimmed and upper-cased before grouping, while the fallback key is lower case, so
    // a country code cannot produce the key "unknown" by accident.
    expect(countryGroupingKey(mosque({ name: "X", ...fields }))).toBe(key);
  });

  test.each<[string, Partial<Mosque>, string]>([
    ["a city slug, unchanged", { citySlug: "North-Leigh", cityName: "Elsewhere" }, "slug:North-Leigh"],
    ["an empty slug: the lower-case name", { citySlug: "", cityName: "Brackmoor" }, "name:brackmoor"],
    ["an empty slug and an empty name", { citySlug: "", cityName: "" }, "name:"],
  ])("city key from %s", (_label, fields, key) => {
    // The prefix keeps a slug and a name with the same text apart. A slug keeps its case but a
    // name is lowered, and an empty slug counts as no slug.
    expect(cityGroupingKey(mosque({ name: "X", ...fields }))).toBe(key);
  });

  test("a mosque with neither city slug nor city name falls into the default city", () => {
    // The fields are cleared after mosque() has filled in its defaults, so they really are
    // undefined although the type still says Mosque.
    const bare = { ...mosque({ name: "X" }), citySlug: undefined, cityName: undefined } as unknown as Mosque;
    // Only an absent name gets the default city; an empty one gives the key "name:", as in the
    // table above.
    expect(cityGroupingKey(bare)).toBe("name:brackmoor");
  });
});

describe("countries and cities", () => {
  test("country codes in any case and blanks make one group, labelled by the first mosque by name", () => {
    const list = [
      mosque({ name: "C", countryCode: " gb ", countryName: "Britain" }),
      mosque({ name: "A", countryCode: "gb", countryName: "United Kingdom" }),
      mosque({ name: "B", countryCode: "GB", countryName: "UK" }),
    ];
    // The label comes from A, the first by name, although C with "Britain" stands first in the
    // list.
    expect(countryOptions(list)).toEqual([{ key: "GB", label: "United Kingdom" }]);
    expect(names(mosquesInCountry("GB", list))).toEqual(["A", "B", "C"]);
  });

  test("a blank country code groups as unknown, labelled with the mosque's country name", () => {
    const list = [mosque({ name: "A", countryCode: "  ", countryName: "Nowhere Land" }), mosque({ name: "B", countryCode: "IE", countryName: "Ireland" })];
    expect(countryOptions(list)).toEqual([
      { key: "IE", label: "Ireland" },
      { key: "unknown", label: "Nowhere Land" },
    ]);
  });

  test("labels fall back only past absent values: an empty name is still the label", () => {
    const noName = { ...mosque({ name: "A", countryCode: "FR" }), countryName: undefined } as unknown as Mosque;
    const neither = { ...mosque({ name: "B" }), citySlug: undefined, cityName: undefined, countryCode: undefined, countryName: undefined } as unknown as Mosque;
    const emptyName = mosque({ name: "C", countryCode: "IE", countryName: "" });
    // Sorted by label: the empty one comes first, then "FR", then "unknown". The last two mosques
    // by key have no country name, so the key itself serves as label.
    expect(countryOptions([noName, neither, emptyName])).toEqual([
      { key: "IE", label: "" },
      { key: "FR", label: "FR" },
      { key: "unknown", label: "unknown" },
    ]);
    // The default city supplies only the key. With no city name to show, the label is that key,
    // prefix included.
    expect(cityOptions([neither])).toEqual([{ key: "name:brackmoor", label: "name:brackmoor" }]);
    const emptyCity = mosque({ name: "D", citySlug: "", cityName: "" });
    expect(cityOptions([emptyCity])).toEqual([{ key: "name:", label: "" }]);
  });

  test("options are sorted by label, ties keeping the order their groups were first met", () => {
    const list = [
      mosque({ name: "A", citySlug: "brackmoor", cityName: "Brackmoor" }),
      mosque({ name: "B", citySlug: "", cityName: "Brackmoor" }),
      mosque({ name: "C", citySlug: "ashby", cityName: "ashby" }),
      mosque({ name: "D", citySlug: "zell", cityName: "Zell" }),
    ];
    // Two groups share the label Brackmoor and are not merged, since their keys differ. The slug
    // group stands first because mosque A was met before B.
    expect(cityOptions(list)).toEqual([
      { key: "slug:ashby", label: "ashby" },
      { key: "slug:brackmoor", label: "Brackmoor" },
      { key: "name:brackmoor", label: "Brackmoor" },
      { key: "slug:zell", label: "Zell" },
    ]);
  });

  test("one city slug with two city names is one city, labelled by the mosque whose name sorts first", () => {
    const list = [mosque({ name: "Zaytuna", citySlug: "leigh", cityName: "Leigh Town" }), mosque({ name: "Al-Falah", citySlug: "leigh", cityName: "Leigh" })];
    expect(cityOptions(list)).toEqual([{ key: "slug:leigh", label: "Leigh" }]);
  });

  test("cities narrow to a country; an unknown or empty country key behaves as documented", () => {
    const list = [
      mosque({ name: "A", countryCode: "GB", citySlug: "brackmoor", cityName: "Brackmoor" }),
      mosque({ name: "B", countryCode: "IE", citySlug: "dublin", cityName: "Dublin" }),
      mosque({ name: "C", countryCode: "IE", citySlug: "cork", cityName: "Cork", isHidden: true }),
    ];
    // Cork is missing because its only mosque is hidden, so a city needs at least one visible
    // mosque to be offered.
    expect(cityOptions(list, "IE")).toEqual([{ key: "slug:dublin", label: "Dublin" }]);
    expect(cityOptions(list, "FR")).toEqual([]);
    // An empty key means no narrowing, the same as leaving the argument out, whereas a key that
    // matches no country gives an empty list.
    expect(cityOptions(list, "").map((o) => o.key)).toEqual(["slug:brackmoor", "slug:dublin"]);
    expect(cityOptions(list).map((o) => o.key)).toEqual(["slug:brackmoor", "slug:dublin"]);
  });

  test("mosquesInCity looks only at the city, in name order, visible only", () => {
    const list = [
      mosque({ name: "Zaytuna", countryCode: "GB", citySlug: "x" }),
      mosque({ name: "Noor", countryCode: "IE", citySlug: "x" }),
      mosque({ name: "Hidden", countryCode: "GB", citySlug: "x", isHidden: true }),
      mosque({ name: "Other", countryCode: "GB", citySlug: "y" }),
    ];
    expect(names(mosquesInCity("slug:x", list))).toEqual(["Noor", "Zaytuna"]);
    // To pick a city within one country, narrow by country first; the city key alone brings
    // together mosques of both countries that share slug x.
    expect(names(mosquesInCity("slug:x", mosquesInCountry("GB", list)))).toEqual(["Zaytuna"]);
  });

  // The tables are built while Jest collects the tests, before any test body runs, so mosque A
  // here takes the first generated id, "m1", and the slug "a". The selection check below therefore
  // asks for a mosque that exists but is hidden. B is hidden by its resolved flag alone.
  test.each([
    ["an empty list", []],
    ["hidden mosques only", [mosque({ name: "A", isHidden: true }), mosque({ name: "B", isHiddenResolved: true })]],
  ])("%s offers nothing and selects nothing", (_label, list) => {
    expect(visibleMosques(list)).toEqual([]);
    expect(countryOptions(list)).toEqual([]);
    expect(cityOptions(list)).toEqual([]);
    expect(resolveSelectedMosque(list, "m1", "a")).toBeUndefined();
  });

  test("visibility follows the resolved flag", () => {
    // The two flags contradict each other on purpose, so the result shows which one decides. Both
    // must be given, as mosque() would otherwise copy isHidden.
    const list = [mosque({ name: "Shown", isHidden: true, isHiddenResolved: false }), mosque({ name: "Gone", isHidden: false, isHiddenResolved: true })];
    expect(names(visibleMosques(list))).toEqual(["Shown"]);
  });
});

describe("resolveSelectedMosque", () => {
  // The names are chosen so that the default mosque, Orvanel House, sorts last and Masjid al-Berun
  // first. A fall back to the default can thus be told from a fall back to the first by name.
  const orvanel = mosque({ name: "Orvanel House", id: "orv", slug: "orvanel-house" });
  const talvira = mosque({ name: "Masjid Talvira", id: "tal", slug: "masjid-talvira" });
  const berun = mosque({ name: "Masjid al-Berun", id: "ber", slug: "masjid-al-berun-brackmoor" });
  // A spread copy does not pass through mosque() again, so the resolved flag has to be set by hand
  // as well.
  const hiddenTalvira = { ...talvira, isHidden: true, isHiddenResolved: true };
  const hiddenOrvanel = { ...orvanel, isHidden: true, isHiddenResolved: true };
  const list = [orvanel, talvira, berun];

  // The order of choice is saved id, saved slug, default mosque, first by name. In the first row
  // id and slug point to different mosques and the id wins. In the last row both point to a hidden
  // mosque, so the default is taken.
  test.each<[string, readonly Mosque[], string | undefined, string | undefined, string]>([
    ["the saved id", list, "tal", "masjid-al-berun-brackmoor", "tal"],
    ["the saved slug when the id is gone", list, "gone", "masjid-al-berun-brackmoor", "ber"],
    ["the saved slug when no id is saved", list, undefined, "masjid-talvira", "tal"],
    ["the default mosque when neither matches", list, "gone", "gone", "orv"],
    ["the default mosque on a first start", list, undefined, undefined, "orv"],
    ["the first by name when the default is hidden", [hiddenOrvanel, talvira, berun], undefined, undefined, "ber"],
    ["the first by name when the default is missing", [talvira, berun], "gone", "gone", "ber"],
    ["not a hidden saved mosque", [orvanel, hiddenTalvira, berun], "tal", "masjid-talvira", "orv"],
  ])("picks %s", (_label, mosques, savedId, savedSlug, expectedId) => {
    expect(resolveSelectedMosque(mosques, savedId, savedSlug)?.id).toBe(expectedId);
  });

  test("matches id and slug exactly, without trimming or case folding", () => {
    // Trimmed and lower-cased, both values would find "tal"; getting the default shows they were
    // compared as given.
    expect(resolveSelectedMosque(list, " TAL", " Masjid-Talvira ")?.id).toBe("orv");
  });

  test("where visible mosques share an id or slug, the first by name wins", () => {
    const zed = mosque({ name: "Zed", id: "dup", slug: "dup-slug" });
    const abbey = mosque({ name: "Abbey", id: "dup", slug: "dup-slug" });
    // Zed stands first in the list, so the match is looked up in name order and not in list order.
    expect(resolveSelectedMosque([zed, abbey], "dup")?.name).toBe("Abbey");
    expect(resolveSelectedMosque([zed, abbey], undefined, "dup-slug")?.name).toBe("Abbey");
  });
});
