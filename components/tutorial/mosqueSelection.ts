/*
 * What the mosque card shows and what each of its picks proposes, worked out from the mosque
 * list, the proposed mosque and the user's own country and city picks. Pure, so that the card
 * is only drawing.
 */
import {
  cityGroupingKey,
  cityOptions,
  countryGroupingKey,
  countryOptions,
  mosquesInCity,
  mosquesInCountry,
  visibleMosques,
  type DirectoryOption,
} from "@/lib/data/mosqueDirectory";
import type { Mosque } from "@/lib/prayer/records";

/** The user's explicit picks on the card; unset until a country or city is picked. */
export type MosqueCardPicks = { countryKey?: string; cityKey?: string };

export type MosqueCardView = {
  countries: DirectoryOption[];
  countryKey: string;
  cities: DirectoryOption[];
  cityKey: string;
  /** The mosques the mosque picker offers, in name order. */
  offered: Mosque[];
  /** The proposed mosque when the picker offers it. */
  selected?: Mosque;
  /** Absent labels read "None" on the card. */
  countryLabel?: string;
  cityLabel?: string;
  mosqueLabel?: string;
  /** Only a mosque the card offers may be applied; a withdrawn or hidden one reads "None". */
  canContinue: boolean;
};

function offeredMosque(mosques: readonly Mosque[], mosqueId: string): Mosque | undefined {
  return mosqueId === "" ? undefined : visibleMosques(mosques).find((mosque) => mosque.id === mosqueId);
}

function mosquesOffered(mosques: readonly Mosque[], countryKey: string, cityKey: string): Mosque[] {
  const inCountry = mosquesInCountry(countryKey, mosques);
  return cityKey === "" ? inCountry : mosquesInCity(cityKey, inCountry);
}

export function mosqueCardView(mosques: readonly Mosque[], selectedMosqueId: string, picks: MosqueCardPicks): MosqueCardView {
  const proposed = offeredMosque(mosques, selectedMosqueId);
  const countries = countryOptions(mosques);
  const countryKey = picks.countryKey ?? (proposed ? countryGroupingKey(proposed) : countries[0]?.key) ?? "";
  const cities = cityOptions(mosques, countryKey);
  const cityKey = picks.cityKey ?? (proposed ? cityGroupingKey(proposed) : cities[0]?.key) ?? "";
  const offered = mosquesOffered(mosques, countryKey, cityKey);
  const selected = offered.find((mosque) => mosque.id === selectedMosqueId);
  return {
    countries,
    countryKey,
    cities,
    cityKey,
    offered,
    ...(selected ? { selected, mosqueLabel: selected.name } : {}),
    ...labelled("countryLabel", countries, countryKey),
    ...labelled("cityLabel", cities, cityKey),
    canContinue: selected !== undefined,
  };
}

function labelled<K extends string>(name: K, options: readonly DirectoryOption[], key: string): Partial<Record<K, string>> {
  const option = options.find((candidate) => candidate.key === key);
  return option ? ({ [name]: option.label } as Partial<Record<K, string>>) : {};
}

/** A pick's outcome: the card's new picks, and the mosque to report to the owner, if any. */
export type MosqueCardPickResult = { picks: MosqueCardPicks; select?: string };

/** The first mosque of `candidates` unless the proposed one is among them. */
function keepOrFirst(candidates: readonly Mosque[], selectedMosqueId: string): string | undefined {
  if (candidates.some((mosque) => mosque.id === selectedMosqueId)) return undefined;
  return candidates[0]?.id;
}

export function pickCountry(mosques: readonly Mosque[], selectedMosqueId: string, countryKey: string): MosqueCardPickResult {
  const select = keepOrFirst(mosquesInCountry(countryKey, mosques), selectedMosqueId);
  return { picks: { countryKey }, ...(select === undefined ? {} : { select }) };
}

export function pickCity(
  mosques: readonly Mosque[],
  selectedMosqueId: string,
  picks: MosqueCardPicks,
  cityKey: string,
): MosqueCardPickResult {
  const { countryKey } = mosqueCardView(mosques, selectedMosqueId, picks);
  const select = keepOrFirst(mosquesInCity(cityKey, mosquesInCountry(countryKey, mosques)), selectedMosqueId);
  return { picks: { ...picks, cityKey }, ...(select === undefined ? {} : { select }) };
}

export function pickMosque(mosques: readonly Mosque[], picks: MosqueCardPicks, mosqueId: string): MosqueCardPickResult {
  const mosque = mosques.find((candidate) => candidate.id === mosqueId);
  const next = mosque ? { countryKey: countryGroupingKey(mosque), cityKey: cityGroupingKey(mosque) } : picks;
  return { picks: next, select: mosqueId };
}
