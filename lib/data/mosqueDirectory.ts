import { deviceLanguageTag } from "@/lib/platform/deviceLocale";
import { DEFAULT_MOSQUE_SLUG } from "@/lib/prayer/mosqueSlug";
import type { Mosque } from "@/lib/prayer/records";

/** One entry of a country or city picker. */
export type DirectoryOption = {
  /** The grouping key; the settings store keeps it, so its form is persistent. */
  key: string;
  label: string;
};

const UNKNOWN_COUNTRY_KEY = "unknown";
const CITY_SLUG_KEY_PREFIX = "slug:";
const CITY_NAME_KEY_PREFIX = "name:";
const DEFAULT_CITY_NAME_KEY = "brackmoor";

// ---------------------------------------------------------------------------
// Directory comparison
// ---------------------------------------------------------------------------

// Building a collator is costly; one per locale serves every sort for the life of the app.
const collators = new Map<string, Intl.Collator>();

function directoryCollator(): Intl.Collator {
  const locale = deviceLanguageTag();
  const cacheKey = locale ?? "";
  const cached = collators.get(cacheKey);
  if (cached) return cached;
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale, { sensitivity: "base" });
  } catch {
    // A tag the platform does not know: the platform's own default locale still sorts sensibly.
    collator = new Intl.Collator(undefined, { sensitivity: "base" });
  }
  collators.set(cacheKey, collator);
  return collator;
}

/**
 * Compares on base letters only, in the device's locale: Masjid, masjid and Mâsjid are equal,
 * so people find a mosque under the name they would type, whatever its capitals and accents.
 */
export function directoryCompare(a: string, b: string): number {
  return directoryCollator().compare(a, b);
}

/** A stable sort by the directory comparison: entries that compare equal keep their order. */
function sortByText<T>(items: readonly T[], text: (item: T) => string): T[] {
  const collator = directoryCollator();
  return items
    .map((item, index) => ({ item, index, text: text(item) }))
    .sort((a, b) => collator.compare(a.text, b.text) || a.index - b.index)
    .map(({ item }) => item);
}

// ---------------------------------------------------------------------------
// Grouping keys
// ---------------------------------------------------------------------------

/** Country codes arrive in any case and with stray blanks; "gb", "GB " and "GB" are one country. */
export function countryGroupingKey(mosque: Mosque): string {
  const code = (mosque.countryCode ?? "").trim();
  return code === "" ? UNKNOWN_COUNTRY_KEY : code.toUpperCase();
}

/**
 * Cities are told apart by slug when the backend gives one, else by name. The two kinds of key
 * never meet, so a slug that happens to equal a city name cannot merge two cities.
 */
export function cityGroupingKey(mosque: Mosque): string {
  if (mosque.citySlug) return `${CITY_SLUG_KEY_PREFIX}${mosque.citySlug}`;
  return `${CITY_NAME_KEY_PREFIX}${mosque.cityName?.toLowerCase() ?? DEFAULT_CITY_NAME_KEY}`;
}

// ---------------------------------------------------------------------------
// Levels
// ---------------------------------------------------------------------------

/** The mosques offered to the user, in name order. Hidden mosques stay in the list but are never offered. */
export function visibleMosques(mosques: readonly Mosque[]): Mosque[] {
  return sortByText(
    mosques.filter((mosque) => !mosque.isHiddenResolved),
    (mosque) => mosque.name,
  );
}

/**
 * One option per group of the (name-ordered) mosques, labelled from the group's first mosque
 * and sorted by label; groups whose labels compare equal keep the order they were met in.
 */
function groupOptions(
  mosques: readonly Mosque[],
  groupingKey: (mosque: Mosque) => string,
  label: (mosque: Mosque, key: string) => string,
): DirectoryOption[] {
  const options = new Map<string, DirectoryOption>();
  for (const mosque of mosques) {
    const key = groupingKey(mosque);
    if (!options.has(key)) options.set(key, { key, label: label(mosque, key) });
  }
  return sortByText([...options.values()], (option) => option.label);
}

// Only an absent value passes on to the next candidate; an empty name is still the label.
const countryLabel = (mosque: Mosque, key: string): string => mosque.countryName ?? mosque.countryCode ?? key;
const cityLabel = (mosque: Mosque, key: string): string => mosque.cityName ?? mosque.citySlug ?? key;

export function countryOptions(mosques: readonly Mosque[]): DirectoryOption[] {
  return groupOptions(visibleMosques(mosques), countryGroupingKey, countryLabel);
}

export function mosquesInCountry(countryKey: string, mosques: readonly Mosque[]): Mosque[] {
  return visibleMosques(mosques).filter((mosque) => countryGroupingKey(mosque) === countryKey);
}

/** The cities of one country, or of all countries when no country key is given. */
export function cityOptions(mosques: readonly Mosque[], countryKey?: string): DirectoryOption[] {
  const candidates = countryKey ? mosquesInCountry(countryKey, mosques) : visibleMosques(mosques);
  return groupOptions(candidates, cityGroupingKey, cityLabel);
}

/** The mosques of one city in the given list; narrow by country first by passing `mosquesInCountry`. */
export function mosquesInCity(cityKey: string, mosques: readonly Mosque[]): Mosque[] {
  return visibleMosques(mosques).filter((mosque) => cityGroupingKey(mosque) === cityKey);
}

// ---------------------------------------------------------------------------
// Selection
// ---------------------------------------------------------------------------

/**
 * The mosque whose times are shown. The saved choice wins while it is still offered, first by
 * id, then by slug (an id can change when the backend re-imports a mosque, its slug stays);
 * otherwise the default mosque, otherwise the first by name. A hidden mosque is never chosen.
 */
export function resolveSelectedMosque(
  mosques: readonly Mosque[],
  savedMosqueId?: string,
  savedMosqueSlug?: string,
): Mosque | undefined {
  const visible = visibleMosques(mosques);
  return (
    (savedMosqueId === undefined ? undefined : visible.find((mosque) => mosque.id === savedMosqueId)) ??
    (savedMosqueSlug === undefined ? undefined : visible.find((mosque) => mosque.slug === savedMosqueSlug)) ??
    visible.find((mosque) => mosque.slug === DEFAULT_MOSQUE_SLUG) ??
    visible[0]
  );
}
