/*
 * Renders the sky background with real themes and checks which gradient layers reach the screen,
 * that the container takes no pointer events, and that a single base colour becomes a plain
 * background colour.
 */
import { render, screen } from "@testing-library/react-native";

import { getSkyTheme } from "@/lib/theme";

import { AtmosphericSkyBackground } from "../AtmosphericSkyBackground";

test.each([
  ["fajr", undefined, ["base", "glow", "sheen"]],
  ["tahajjud", "home", ["base", "sheen"]],
  ["isha", "simple", ["base"]],
] as const)("the %s sky in the %s variant draws %j and takes no touches", (theme, variant, layers) => {
  render(<AtmosphericSkyBackground sky={getSkyTheme(theme)} variant={variant} />);
  expect(screen.getByTestId("atmospheric-sky").props.pointerEvents).toBe("none");
  // All three keys are checked for absence as well as presence, so tahajjud also fails if a glow
  // appears.
  for (const key of ["base", "glow", "sheen"]) {
    expect(screen.queryByTestId(`atmospheric-sky-${key}`) !== null).toBe((layers as readonly string[]).includes(key));
  }
});

test("a sky of one colour is painted flat rather than as a broken gradient", () => {
  render(<AtmosphericSkyBackground sky={{ baseColors: ["#123456"] }} variant="simple" />);
  expect(screen.getByTestId("atmospheric-sky-base").props.style).toEqual(expect.arrayContaining([{ backgroundColor: "#123456" }]));
});
