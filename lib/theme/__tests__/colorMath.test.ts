/** @jest-environment node */
import { mixHex, rgbaHex } from "../colorMath";

describe("mixHex", () => {
  // Weights outside 0 to 1 are clamped: -0.5 gives the first colour, 7 the second. Channels are
  // rounded: a third of the way from 02 to 06 is 3.33, giving 03, and from 03 to 11 is 7.67,
  // giving 08. Results are lowercase with six digits, without any alpha.
  test.each([
    ["#000000", "#FFFFFF", 0.5, "#808080"],
    ["#000000", "#FFFFFF", 0, "#000000"],
    ["#000000", "#FFFFFF", 1, "#ffffff"],
    ["#ABCDEF", "#123456", -0.5, "#abcdef"],
    ["#ABCDEF", "#123456", 7, "#123456"],
    ["#020326", "#06114F", 1 / 3, "#030834"],
    ["#0B1E6D", "#3B2A5A", 2 / 3, "#2b2660"],
    ["#000", "#fff", 0.5, "#808080"],
    [" #abc ", "#FFF", 0, "#aabbcc"],
    ["#00000080", "#FFFFFFFF", 1, "#ffffff"],
    ["#010203", "#010203", 0.5, "#010203"],
  ])("mixHex(%j, %j, %d) = %s", (a, b, t, expected) => {
    expect(mixHex(a, b, t)).toBe(expected);
  });
});

describe("rgbaHex", () => {
  // Opacity is clamped too, 2 to 1 and -1 to 0, and replaces the colour's own alpha, such as CC.
  test.each([
    ["#abc", 2, "rgba(170,187,204,1)"],
    ["#FFFFFF", 0.07, "rgba(255,255,255,0.07)"],
    ["#F08A4B", -1, "rgba(240,138,75,0)"],
    ["  #0F172A", 0.5, "rgba(15,23,42,0.5)"],
    ["#38BDF8CC", 0.25, "rgba(56,189,248,0.25)"],
    // Floating-point noise and tiny values still print as plain decimals.
    ["#000000", 0.6 * 0.92, "rgba(0,0,0,0.552)"],
    ["#000000", 1e-7, "rgba(0,0,0,0)"],
  ])("rgbaHex(%j, %d) = %s", (colour, alpha, expected) => {
    expect(rgbaHex(colour, alpha)).toBe(expected);
  });
});
