/** @jest-environment node */
import { fourPointStarPath, sunPhaseGlyph, type GlyphShape } from "../sunPhaseGlyph";

test("a four-point star pinches its sides towards the centre", () => {
  // The tips lie 8 units from (50, 40), while the control points lie only 0.25 * 8 = 2 units away
  // on each axis, such as (52, 38).
  expect(fourPointStarPath(50, 40, 8)).toBe("M 50 32 Q 52 38 58 40 Q 52 42 50 48 Q 48 42 42 40 Q 48 38 50 32 Z");
});

function lines(shapes: readonly GlyphShape[]) {
  return shapes.flatMap((shape) => (shape.kind === "line" ? [shape] : []));
}

function endpoints(shape: GlyphShape) {
  if (shape.kind !== "line") throw new Error(`expected a line, got ${shape.kind}`);
  // Rounding to three decimals removes the noise of cos and sin, which do not give an exact 0 at
  // 90 degrees. Adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
  return [shape.x1, shape.y1, shape.x2, shape.y2].map((value) => Math.round(value * 1000) / 1000 + 0);
}

describe("sunPhaseGlyph", () => {
  test.each([
    ["fajr", { line: 1, circle: 0, path: 1 }],
    ["sunrise", { line: 4, circle: 0, path: 1 }],
    ["dhuhr", { line: 8, circle: 1, path: 0 }],
    ["asr", { line: 2, circle: 0, path: 0 }],
    ["maghrib", { line: 2, circle: 0, path: 2 }],
    ["isha", { line: 0, circle: 0, path: 3 }],
    ["tahajjud", { line: 0, circle: 0, path: 3 }],
    ["aurora", { line: 0, circle: 0, path: 0 }],
  ])("%s draws %o", (theme, counts) => {
    // Aurora is not in the glyph table, so it gives an empty list and the width check below has
    // nothing to visit.
    const shapes = sunPhaseGlyph(theme);
    expect({
      line: shapes.filter((shape) => shape.kind === "line").length,
      circle: shapes.filter((shape) => shape.kind === "circle").length,
      path: shapes.filter((shape) => shape.kind === "path").length,
    }).toEqual(counts);
    for (const shape of shapes) expect([1.8, 2.2]).toContain(shape.width);
  });

  test("rays point by angles measured with y growing downwards", () => {
    // The horizon is the first line of the glyph, so it is dropped to leave the three rays at
    // -135, -90 and -45 degrees.
    const sunriseRays = lines(sunPhaseGlyph("sunrise")).slice(1).map(endpoints);
    const r = Math.SQRT1_2;
    const round = (value: number) => Math.round(value * 1000) / 1000;
    expect(sunriseRays).toEqual([
      [round(50 - 20 * r), round(58 - 20 * r), round(50 - 28 * r), round(58 - 28 * r)],
      [50, 38, 50, 30],
      [round(50 + 20 * r), round(58 - 20 * r), round(50 + 28 * r), round(58 - 28 * r)],
    ]);
    const dhuhrRays = lines(sunPhaseGlyph("dhuhr")).map(endpoints);
    // The rays start at 0 degrees and step by 45, so index 2 points straight down and index 6
    // straight up. From the centre (50, 44) they run from 18 to 26 units out: downwards that is y
    // 62 to 70.
    expect(dhuhrRays[0]).toEqual([68, 44, 76, 44]);
    expect(dhuhrRays[2]).toEqual([50, 62, 50, 70]);
    expect(dhuhrRays[6]).toEqual([50, 26, 50, 18]);
  });

  test.each(["sunrise", "maghrib"])("the %s sun is the upper half, drawn clockwise over the top", (theme) => {
    // Maghrib has a second path, the arrow head, but it is made of straight segments, so the arc
    // command picks out the sun.
    const arc = sunPhaseGlyph(theme).find((shape) => shape.kind === "path" && shape.d.includes(" A "));
    const y = theme === "sunrise" ? 58 : 57;
    expect(arc).toMatchObject({ d: `M 36 ${y} A 14 14 0 0 1 64 ${y}`, width: 2.2 });
  });

  test("stars and the arrow head have round joins; the half sun does not need them", () => {
    const joins = (theme: string) => sunPhaseGlyph(theme).flatMap((shape) => (shape.kind === "path" ? [shape.roundJoins] : []));
    expect(joins("isha")).toEqual([true, true, true]);
    expect(joins("maghrib")).toEqual([false, true]);
  });
});
