/*
 * Renders the icon for three themes and checks the resulting SVG: its size, how many lines,
 * circles and paths it holds, and the stroke settings they share.
 */
import { render, screen } from "@testing-library/react-native";
import Svg, { Circle, Line, Path } from "react-native-svg";

import { PrayerSunPhaseIcon } from "../PrayerSunPhaseIcon";

test.each([
  ["dhuhr", 100, 88, "#111111", { lines: 8, circles: 1, paths: 0 }],
  ["isha", 50, 44, "#FFFFFF", { lines: 0, circles: 0, paths: 3 }],
  ["fajr", undefined, 88, "#FFFFFF", { lines: 1, circles: 0, paths: 1 }],
] as const)("the %s glyph at size %s is %d high, stroked in %s", (theme, size, height, colour, counts) => {
  render(<PrayerSunPhaseIcon theme={theme} size={size} />);
  // The height keeps the view box's 100 to 88 ratio: size 50 gives 50 * 0.88 = 44, and an absent
  // size falls back to 100.
  expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: size ?? 100, height, viewBox: "0 0 100 88" });
  const lines = screen.UNSAFE_queryAllByType(Line);
  const circles = screen.UNSAFE_queryAllByType(Circle);
  const paths = screen.UNSAFE_queryAllByType(Path);
  expect({ lines: lines.length, circles: circles.length, paths: paths.length }).toEqual(counts);
  for (const stroke of [...lines, ...circles, ...paths]) {
    expect(stroke.props).toMatchObject({ stroke: colour, strokeLinecap: "round", fill: "none" });
  }
  for (const star of paths) expect(star.props.strokeLinejoin).toBe("round");
});
