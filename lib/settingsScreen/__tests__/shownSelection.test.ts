/** @jest-environment node */
import { MOSQUES } from "@/components/tutorial/__tests__/mosqueFixtures";
import { visibleMosques } from "@/lib/data/mosqueDirectory";
import { shownSelection, type SelectionSettings } from "@/lib/settingsScreen/shownSelection";

/**
 * Hidden mosques are dropped here, because shownSelection has no filter of its own; the "m-hidden"
 * row depends on that id being absent from the list.
 */
const VISIBLE = visibleMosques(MOSQUES);

// Each row stops the fallback chain at a different step. With "DE" saved, no mosque matches, so
// m-orvanel supplies "GB", and being in that country it supplies "slug:brackmoor" too. A saved
// "slug:lyon" is looked up among the GB mosques only, finds none and yields to m-talvira's
// "slug:selwick". m-lumiere is likewise not found among the GB mosques, so the first GB city
// shows.
test.each<[string, SelectionSettings, { countryKey: string; cityKey: string; choices: string[] }]>([
  [
    "nothing saved: the first country and its first city",
    { selectedMosqueId: undefined, selectedCountryGroupingKey: undefined, selectedCityGroupingKey: undefined },
    { countryKey: "FR", cityKey: "slug:lyon", choices: ["m-lumiere"] },
  ],
  [
    "only a mosque saved: its country and city",
    { selectedMosqueId: "m-talvira", selectedCountryGroupingKey: undefined, selectedCityGroupingKey: undefined },
    { countryKey: "GB", cityKey: "slug:selwick", choices: ["m-talvira"] },
  ],
  [
    "saved keys win over the mosque's own",
    { selectedMosqueId: "m-talvira", selectedCountryGroupingKey: "GB", selectedCityGroupingKey: "slug:brackmoor" },
    { countryKey: "GB", cityKey: "slug:brackmoor", choices: ["m-alnoor", "m-orvanel"] },
  ],
  [
    "a saved country with no visible mosque gives way to the mosque's",
    { selectedMosqueId: "m-orvanel", selectedCountryGroupingKey: "DE", selectedCityGroupingKey: undefined },
    { countryKey: "GB", cityKey: "slug:brackmoor", choices: ["m-alnoor", "m-orvanel"] },
  ],
  [
    "a saved city of another country gives way to the mosque's city",
    { selectedMosqueId: "m-talvira", selectedCountryGroupingKey: "GB", selectedCityGroupingKey: "slug:lyon" },
    { countryKey: "GB", cityKey: "slug:selwick", choices: ["m-talvira"] },
  ],
  [
    "a mosque outside the shown country lends no city: the country's first city shows",
    { selectedMosqueId: "m-lumiere", selectedCountryGroupingKey: "GB", selectedCityGroupingKey: undefined },
    { countryKey: "GB", cityKey: "slug:brackmoor", choices: ["m-alnoor", "m-orvanel"] },
  ],
  [
    "a hidden mosque saved counts as none",
    { selectedMosqueId: "m-hidden", selectedCountryGroupingKey: undefined, selectedCityGroupingKey: undefined },
    { countryKey: "FR", cityKey: "slug:lyon", choices: ["m-lumiere"] },
  ],
])("%s", (_label, settings, expected) => {
  const shown = shownSelection(VISIBLE, settings);
  // Choices are compared as ids in order, so m-alnoor must come before m-orvanel.
  expect({ countryKey: shown.countryKey, cityKey: shown.cityKey, choices: shown.mosqueChoices.map((mosque) => mosque.id) }).toEqual(expected);
});

test("an empty list shows empty keys and no choices", () => {
  // Saved values are given on purpose: "GB" matches no mosque, m-orvanel is not found and there is
  // no first option, so both keys must end as strings rather than undefined.
  expect(shownSelection([], { selectedMosqueId: "m-orvanel", selectedCountryGroupingKey: "GB", selectedCityGroupingKey: "slug:brackmoor" })).toEqual({
    countryKey: "",
    cityKey: "",
    mosqueChoices: [],
  });
});
