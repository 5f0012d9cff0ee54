/** @jest-environment node */
import * as fc from "fast-check";

import {
  KAABA_LATITUDE,
  KAABA_LONGITUDE,
  bearingDegrees,
  continuousRotationDegrees,
  indicatorRotationDegrees,
  normalizeDegrees,
  shortestSignedDeltaDegrees,
} from "../qibla";

/**
 * Checks the qibla angle functions with fixed examples and with fast-check properties over random
 * input. The course is compared with a second derivation built from unit vectors, so the expected
 * value does not repeat the formula under test; the two share only the Kaaba's coordinates.
 * Differences between angles are measured with shortestSignedDeltaDegrees, which has its own table
 * further down, so a fault there can also show up as a failing course test.
 */
type Vector = [number, number, number];

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

function unitVector(latitude: number, longitude: number): Vector {
  const phi = radians(latitude);
  const lambda = radians(longitude);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

/**
 * The course to the Kaaba worked out another way: the Kaaba's direction as a vector in 3-D,
 * read off against the local east and north unit vectors of the starting point.
 */
function vectorBearing(latitude: number, longitude: number): number {
  const phi = radians(latitude);
  const lambda = radians(longitude);
  const east: Vector = [-Math.sin(lambda), Math.cos(lambda), 0];
  // The dot products with east and north leave out the part of the vector that points up, and
  // atan2 needs only their ratio. From latitude 0, longitude 0 the two axes are (0, 1, 0) and (0,
  // 0, 1), which gives about 58.51.
  const north: Vector = [-Math.sin(phi) * Math.cos(lambda), -Math.sin(phi) * Math.sin(lambda), Math.cos(phi)];
  const kaaba = unitVector(KAABA_LATITUDE, KAABA_LONGITUDE);
  const degrees = (Math.atan2(dot(kaaba, east), dot(kaaba, north)) * 180) / Math.PI;
  // atan2 answers between -180 and 180, so western courses are lifted by a turn: Jakarta's -64.84
  // becomes 295.16.
  return (degrees + 360) % 360;
}

/** Degrees of arc between the point and the Kaaba. */
function arcToKaaba(latitude: number, longitude: number): number {
  const cosine = dot(unitVector(latitude, longitude), unitVector(KAABA_LATITUDE, KAABA_LONGITUDE));
  // Rounding can push the product of two unit vectors slightly past 1 or -1, where acos would
  // return NaN.
  return (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
}

/**
 * A plain subtraction would call 359.95 and 0.05 almost a full turn apart; here they are 0.1
 * apart.
 */
function angularGap(a: number, b: number): number {
  return Math.abs(shortestSignedDeltaDegrees(a, b));
}

describe("bearingDegrees", () => {
  test.each([
    ["London", 51.5074, -0.1278, 118.99],
    ["the equator at the prime meridian", 0, 0, 58.51],
    ["Jakarta", -6.2, 106.8167, 295.16],
  ])("from %s", (_place, latitude, longitude, expected) => {
    const bearing = bearingDegrees(latitude, longitude);
    expect(bearing).toBeCloseTo(expected, 2);
    expect(angularGap(bearing, vectorBearing(latitude, longitude))).toBeLessThan(1e-9);
  });

  test("is 0 from the Kaaba itself", () => {
    // No course is better than another here, so 0 is a convention. The tracker tests rely on it to
    // read the pointer as minus the heading.
    expect(bearingDegrees(KAABA_LATITUDE, KAABA_LONGITUDE)).toBe(0);
  });

  test.each([
    [89.9999, 0],
    [-89.9999, 123.4],
    [90, 0],
    [-90, -45],
  ])("is a finite angle in [0, 360) near the pole (%s, %s)", (latitude, longitude) => {
    const bearing = bearingDegrees(latitude, longitude);
    expect(Number.isFinite(bearing)).toBe(true);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  test("agrees with the vector construction everywhere the course is defined", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89.99, max: 89.99, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (latitude, longitude) => {
          const arc = arcToKaaba(latitude, longitude);
          // At the Kaaba and at its antipode every course is as good as another.
          fc.pre(arc > 0.01 && arc < 179.99);
          const bearing = bearingDegrees(latitude, longitude);
          expect(bearing).toBeGreaterThanOrEqual(0);
          expect(bearing).toBeLessThan(360);
          // The tolerance is wider than in the table above because close to the two excluded
          // points the horizontal part of the vector shrinks and rounding weighs more.
          expect(angularGap(bearing, vectorBearing(latitude, longitude))).toBeLessThan(1e-6);
        },
      ),
    );
  });
});

describe("normalizeDegrees", () => {
  // Adding a turn to -1e-15 rounds to exactly 360 in a double, and that must still come out as 0.
  test.each([
    [-1e-15, 0],
    [-0, 0],
    [0, 0],
    [360, 0],
    [-360, 0],
    [-90, 270],
    [720.5, 0.5],
    [359.75, 359.75],
    [-719.5, 0.5],
  ])("normalizeDegrees(%p) is %p", (input, expected) => {
    // toBe compares with Object.is, so a negative zero would fail here.
    expect(normalizeDegrees(input)).toBe(expected);
  });

  test("lands in [0, 360) for every finite angle", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (angle) => {
        const normalized = normalizeDegrees(angle);
        expect(normalized).toBeGreaterThanOrEqual(0);
        expect(normalized).toBeLessThan(360);
        // The range check above accepts -0, since -0 >= 0 holds, so the sign of zero needs its own
        // check.
        expect(Object.is(normalized, -0)).toBe(false);
      }),
    );
  });
});

describe("indicatorRotationDegrees", () => {
  // The pointer turns by bearing minus heading, brought into one turn: 119 - 130 = -11 becomes
  // 349. Without a heading the bearing stands alone.
  test.each([
    [119, 130, 349],
    [119, undefined, 119],
    [119, 0, 119],
    [10, 10, 0],
    [350, 340, 10],
  ])("bearing %p with heading %p turns the pointer to %p", (bearing, heading, expected) => {
    expect(indicatorRotationDegrees(bearing, heading)).toBeCloseTo(expected, 10);
  });
});

describe("shortestSignedDeltaDegrees", () => {
  // A half turn comes out as -180 in both directions, so the range is -180 included to 180
  // excluded.
  test.each([
    [0, 180, -180],
    [180, 0, -180],
    [350, 10, 20],
    [10, 350, -20],
    [0, 359.5, -0.5],
    [90, 90, 0],
  ])("from %p to %p is %p", (from, to, expected) => {
    expect(shortestSignedDeltaDegrees(from, to)).toBeCloseTo(expected, 10);
  });
});

describe("continuousRotationDegrees", () => {
  // The result is the previous angle plus the shortest way to the target and is not wrapped: from
  // 710, which points to 350, the target 5 is 15 further on, hence 725.
  test.each([
    [undefined, 349, 349],
    [10, 349, -11],
    [-11, 5, 5],
    [710, 5, 725],
    [-350, 180, -180],
  ])("after %p the target %p is applied as %p", (previous, target, expected) => {
    expect(continuousRotationDegrees(previous, target)).toBeCloseTo(expected, 10);
  });

  test("stays within half a turn of the previous angle and a whole number of turns from the target", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e5, max: 1e5, noNaN: true }),
        fc.double({ min: 0, max: 360, maxExcluded: true, noNaN: true }),
        (previous, target) => {
          const next = continuousRotationDegrees(previous, target);
          expect(next - previous).toBeGreaterThanOrEqual(-180 - 1e-9);
          expect(next - previous).toBeLessThan(180 + 1e-9);
          const turns = (next - target) / 360;
          expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-9);
        },
      ),
    );
  });
});
