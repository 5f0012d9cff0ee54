/*
 * Which country, city and mosques the settings screen shows. The saved grouping keys win while
 * they still name a group of the list; otherwise the selected mosque's own groups, otherwise
 * the first groups of the directory. A backend that renames or removes a city therefore never
 * leaves the pickers pointing at nothing.
 */
import {
  cityGroupingKey,
  cityOptions,
  countryGroupingKey,
  countryOptions,
  mosquesInCity,
  mosquesInCountry,
} from "@/lib/data/mosqueDirectory";
import type { Mosque } from "@/lib/prayer/records";
import type { SettingsState } from "@/lib/settings/settingsTypes";

export type SelectionSettings = Pick<SettingsState, "selectedMosqueId" | "selectedCountryGroupingKey" | "selectedCityGroupingKey">;

export type ShownSelection = {
  countryKey: string;
  cityKey: string;
  /** The mosques the mosque picker offers: the shown country's, narrowed to the shown city. */
  mosqueChoices: Mosque[];
};

function selectedMosqueOf(mosques: readonly Mosque[], selectedMosqueId: string | undefined): Mosque | undefined {
  return selectedMosqueId === undefined ? undefined : mosques.find((mosque) => mosque.id === selectedMosqueId);
}

export function shownCountryKey(mosques: readonly Mosque[], settings: SelectionSettings): string {
  const saved = settings.selectedCountryGroupingKey;
  if (saved !== undefined && mosquesInCountry(saved, mosques).length > 0) return saved;
  const selected = selectedMosqueOf(mosques, settings.selectedMosqueId);
  if (selected !== undefined) return countryGroupingKey(selected);
  return countryOptions(mosques)[0]?.key ?? "";
}

/**
 * The selected mosque's city stands in only when that mosque lies in the shown country: a
 * city of another country would leave the mosque picker with no choices at all.
 */
export function shownCityKey(mosques: readonly Mosque[], settings: SelectionSettings, countryKey: string): string {
  const countryMosques = mosquesInCountry(countryKey, mosques);
  const saved = settings.selectedCityGroupingKey;
  if (saved !== undefined && mosquesInCity(saved, countryMosques).length > 0) return saved;
  const selected = selectedMosqueOf(countryMosques, settings.selectedMosqueId);
  if (selected !== undefined) return cityGroupingKey(selected);
  return cityOptions(mosques, countryKey)[0]?.key ?? "";
}

export function shownSelection(mosques: readonly Mosque[], settings: SelectionSettings): ShownSelection {
  const countryKey = shownCountryKey(mosques, settings);
  const cityKey = shownCityKey(mosques, settings, countryKey);
  const countryMosques = mosquesInCountry(countryKey, mosques);
  return { countryKey, cityKey, mosqueChoices: cityKey === "" ? countryMosques : mosquesInCity(cityKey, countryMosques) };
}
