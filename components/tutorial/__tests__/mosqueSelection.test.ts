/** @jest-environment node */
import { mosqueCardView, pickCity, pickCountry, pickMosque, type MosqueCardPickResult, type MosqueCardPicks } from "../mosqueSelection";
import { MOSQUES } from "./mosqueFixtures";

type Pick = { kind: "none" } | { kind: "country"; key: string } | { kind: "city"; key: string } | { kind: "mosque"; id: string };

/** Plays the card and its owner: the owner takes every reported mosque as the new proposal. */
function play(selectedMosqueId: string, pick: Pick) {
  // Play starts with no earlier picks, so a city pick takes its country from the proposed mosque,
  // or from the first country when there is none.
  let picks: MosqueCardPicks = {};
  let result: MosqueCardPickResult | undefined;
  if (pick.kind === "country") result = pickCountry(MOSQUES, selectedMosqueId, pick.key);
  if (pick.kind === "city") result = pickCity(MOSQUES, selectedMosqueId, picks, pick.key);
  if (pick.kind === "mosque") result = pickMosque(MOSQUES, picks, pick.id);
  if (result) picks = result.picks;
  // A result without select means the proposal stands, so the starting mosque is kept.
  const selected = result?.select ?? selectedMosqueId;
  // The view is worked out again from the new picks and proposal together, so the labels show what
  // the card would display after the pick.
  const view = mosqueCardView(MOSQUES, selected, picks);
  return {
    reported: result?.select,
    shown: [view.countryLabel ?? "None", view.cityLabel ?? "None", view.mosqueLabel ?? "None"],
    canContinue: view.canContinue,
  };
}

const IN_LIST = "m-talvira";
/**
 * No fixture has this id, so the lookup finds nothing.
 */
const STALE = "m-withdrawn";
/**
 * This id is in the list but flagged hidden, so it has to behave exactly like an unknown one.
 */
const HIDDEN = "m-hidden";

// Without a usable proposal the card opens on the first country and its first city but selects no
// mosque, so canContinue stays false until a pick reports one. Picking GB from there reports
// m-alnoor: the hidden mosque sorts earlier by name but is passed over. Picking GB while m-talvira
// is proposed reports nothing, and the city label still follows that mosque to Selwick.
test.each([
  // Opening the card.
  { start: IN_LIST, pick: { kind: "none" }, reported: undefined, shown: ["United Kingdom", "Selwick", "Talvira Masjid"], canContinue: true },
  { start: "", pick: { kind: "none" }, reported: undefined, shown: ["France", "Lyon", "None"], canContinue: false },
  { start: STALE, pick: { kind: "none" }, reported: undefined, shown: ["France", "Lyon", "None"], canContinue: false },
  { start: HIDDEN, pick: { kind: "none" }, reported: undefined, shown: ["France", "Lyon", "None"], canContinue: false },
  // A country: the proposal stays when it lies there, else the country's first mosque by name.
  { start: IN_LIST, pick: { kind: "country", key: "GB" }, reported: undefined, shown: ["United Kingdom", "Selwick", "Talvira Masjid"], canContinue: true },
  { start: IN_LIST, pick: { kind: "country", key: "FR" }, reported: "m-lumiere", shown: ["France", "Lyon", "Masjid Lumière"], canContinue: true },
  { start: "", pick: { kind: "country", key: "GB" }, reported: "m-alnoor", shown: ["United Kingdom", "Brackmoor", "Al-Noor Centre"], canContinue: true },
  { start: STALE, pick: { kind: "country", key: "GB" }, reported: "m-alnoor", shown: ["United Kingdom", "Brackmoor", "Al-Noor Centre"], canContinue: true },
  // A city of the current country.
  { start: IN_LIST, pick: { kind: "city", key: "slug:selwick" }, reported: undefined, shown: ["United Kingdom", "Selwick", "Talvira Masjid"], canContinue: true },
  { start: IN_LIST, pick: { kind: "city", key: "slug:brackmoor" }, reported: "m-alnoor", shown: ["United Kingdom", "Brackmoor", "Al-Noor Centre"], canContinue: true },
  { start: "", pick: { kind: "city", key: "slug:lyon" }, reported: "m-lumiere", shown: ["France", "Lyon", "Masjid Lumière"], canContinue: true },
  { start: STALE, pick: { kind: "city", key: "slug:lyon" }, reported: "m-lumiere", shown: ["France", "Lyon", "Masjid Lumière"], canContinue: true },
  // A mosque: country and city follow it.
  { start: IN_LIST, pick: { kind: "mosque", id: "m-orvanel" }, reported: "m-orvanel", shown: ["United Kingdom", "Brackmoor", "Orvanel House"], canContinue: true },
  { start: "", pick: { kind: "mosque", id: "m-lumiere" }, reported: "m-lumiere", shown: ["France", "Lyon", "Masjid Lumière"], canContinue: true },
  { start: STALE, pick: { kind: "mosque", id: "m-talvira" }, reported: "m-talvira", shown: ["United Kingdom", "Selwick", "Talvira Masjid"], canContinue: true },
] as const)("from $start, pick $pick.kind $pick: reports $reported, shows $shown", ({ start, pick, reported, shown, canContinue }) => {
  // An undefined reported value means the owner is told nothing, which differs from reporting the
  // same mosque again.
  expect(play(start, pick)).toEqual({ reported, shown, canContinue });
});

test("the mosque row offers the visible mosques of the country and city, by name", () => {
  // With empty picks, country and city both come from the proposed mosque, here the United Kingdom
  // and Brackmoor.
  const view = mosqueCardView(MOSQUES, "m-orvanel", {});
  // Brackmoor has three fixtures. The hidden one is left out, and Al-Noor comes before Orvanel
  // although the fixtures list them the other way round.
  expect(view.offered.map((mosque) => mosque.id)).toEqual(["m-alnoor", "m-orvanel"]);
  // The fixtures begin with the United Kingdom, so this order shows that countries are sorted by
  // label and not by first appearance.
  expect(view.countries.map((option) => option.label)).toEqual(["France", "United Kingdom"]);
});

test("an empty list shows None everywhere and nothing can be applied", () => {
  // With no options to fall back on, both keys end at their last default, and the proposed id
  // matches nothing in the empty offer.
  expect(mosqueCardView([], "m-orvanel", {})).toMatchObject({ countryKey: "", cityKey: "", offered: [], canContinue: false });
});
