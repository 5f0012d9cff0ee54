/** @jest-environment node */
import { densifyGradientStops, horizonGlowLinearGradient } from "../gradients";
import { getSkyTheme } from "../skyTheme";

/**
 * Pairs each colour with the location at the same index, so one toEqual covers both arrays; a
 * missing location shows up as undefined in its pair.
 */
function stops(spec: { colors: string[]; locations: number[] }) {
  return spec.colors.map((colour, i) => [colour, spec.locations[i]] as const);
}

/**
 * Colours must match exactly, letter case included, while locations only need to agree to about
 * twelve decimals, because start + (end - start) * fraction can round differently from a literal
 * such as 4 / 9. The length check is needed because forEach walks only the expected stops and
 * would pass over surplus locations.
 */
function expectStops(actual: { colors: string[]; locations: number[] }, expected: readonly (readonly [string, number])[]) {
  expect(actual.colors).toEqual(expected.map(([colour]) => colour));
  expect(actual.locations).toHaveLength(expected.length);
  expected.forEach(([, location], i) => expect(actual.locations[i]).toBeCloseTo(location, 12));
}

describe("densifyGradientStops", () => {
  // Given colours keep their own spelling and mixed ones come out in lower case. The first mix
  // lies a third of the way from #020326 to #06114F: red 2 + 4/3 rounds to 3, green 3 + 14/3 to 8,
  // blue 38 + 41/3 to 52, hence #030834, at a third of the first of three segments, 1/9.
  test.each([
    [
      "four night colours, two steps",
      ["#020326", "#06114F", "#0B1E6D", "#3B2A5A"],
      2,
      [
        ["#020326", 0],
        ["#030834", 1 / 9],
        ["#050c41", 2 / 9],
        ["#06114F", 3 / 9],
        ["#081559", 4 / 9],
        ["#091a63", 5 / 9],
        ["#0B1E6D", 6 / 9],
        ["#1b2267", 7 / 9],
        ["#2b2660", 8 / 9],
        ["#3B2A5A", 1],
      ],
    ],
    [
      "dhuhr, two steps",
      getSkyTheme("dhuhr").baseColors,
      2,
      [
        ["#E0F2FE", 0],
        ["#bfe8fd", 1 / 6],
        ["#9eddfd", 2 / 6],
        ["#7DD3FC", 3 / 6],
        ["#66ccfb", 4 / 6],
        ["#4fc4f9", 5 / 6],
        ["#38BDF8", 1],
      ],
    ],
    ["one colour", ["#123456"], 2, [["#123456", 0]]],
    ["no colours", [], 3, []],
    ["two colours, no steps", ["#000000", "#FFFFFF"], 0, [["#000000", 0], ["#FFFFFF", 1]]],
    ["two colours, one step", ["#000000", "#FFFFFF"], 1, [["#000000", 0], ["#808080", 0.5], ["#FFFFFF", 1]]],
  ] as const)("%s", (_name, colours, steps, expected) => {
    expectStops(densifyGradientStops(colours, steps), expected);
  });

  // Here n is the number of segments, one less than the colours: four colours with two steps give
  // 1 + 3 * 3 = 10 stops.
  test.each([
    [3, 0],
    [3, 4],
    [4, 2],
  ])("%i colours with %i steps give 1 + n(steps + 1) rising stops", (count, steps) => {
    const colours = ["#000000", "#FF0000", "#00FF00", "#0000FF"].slice(0, count);
    const spec = densifyGradientStops(colours, steps);
    expect(spec.colors).toHaveLength(1 + (count - 1) * (steps + 1));
    expect(spec.locations).toHaveLength(spec.colors.length);
    for (let i = 1; i < spec.locations.length; i += 1) expect(spec.locations[i]).toBeGreaterThan(spec.locations[i - 1]!);
    // Exact equality holds because the last stop is pushed at segments / segments, not at a sum of
    // fractions.
    expect(spec.locations.at(-1)).toBe(1);
  });

  test("does not change the list it is given", () => {
    const colours = ["#000000", "#FFFFFF"];
    densifyGradientStops(colours, 2).colors.push("#123456");
    expect(colours).toEqual(["#000000", "#FFFFFF"]);
  });
});

describe("horizonGlowLinearGradient", () => {
  test.each([
    [1, ["0.552", "0.408", "0.252", "0.3", "0.066", "0.018"]],
    [0.2, ["0.1104", "0.0816", "0.0504", "0.06", "0.0132", "0.0036"]],
    [0.4, ["0.2208", "0.1632", "0.1008", "0.12", "0.0264", "0.0072"]],
    // A base past 1 saturates only the first stop; rgbaHex clamps the rest.
    [3, ["1", "1", "0.756", "0.9", "0.198", "0.054"]],
  ])("base %d", (base, alphas) => {
    // The hex bytes F0, 8A and 4B are 240, 138 and 75. At base 1 the first alpha is 0.92 * 0.6 =
    // 0.552, and the fourth, 0.3, exceeds the third, 0.42 * 0.6 = 0.252. The strings can be
    // compared exactly because alphas are rounded to four places.
    const glow = horizonGlowLinearGradient("#F08A4B", base);
    expect(stops(glow)).toEqual([
      ...alphas.map((alpha, i) => [`rgba(240,138,75,${alpha})`, [0, 0.07, 0.14, 0.26, 0.44, 0.66][i]]),
      ["transparent", 1],
    ]);
  });
});
