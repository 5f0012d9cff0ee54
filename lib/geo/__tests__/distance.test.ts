/** @jest-environment node */
import { closestMosque } from "@/lib/geo/closestMosque";
import { distanceInMeters } from "@/lib/geo/distance";
import { mosqueFromWire, type Mosque } from "@/lib/prayer/records";
import { readOrThrow } from "@/lib/validation/parsers";

describe("distanceInMeters", () => {
  // Each row holds two points as latitude and longitude in degrees, the expected metres and the
  // tolerance. The round figures fit a sphere of radius 6,371,000 m: one degree is 6,371,000 × π /
  // 180, about 111,195 m, and half the circumference about 20,015,087 m. Across the date line the
  // raw longitudes differ by 359 degrees, yet the answer must be that of one degree.
  test.each([
    ["a point to itself", [51.5, -0.12, 51.5, -0.12], 0, 0],
    ["one degree of longitude on the equator", [0, 0, 0, 1], 111_195, 1],
    ["one degree of latitude", [0, 0, 1, 0], 111_195, 1],
    ["antipodes", [0, 0, 0, 180], 20_015_087, 1],
    ["antipodes off the equator", [45, 30, -45, -150], 20_015_087, 1],
    ["the date line crossed the short way", [0, 179.5, 0, -179.5], 111_195, 1],
    ["London to Paris", [51.5074, -0.1278, 48.8566, 2.3522], 343_560, 500],
  ])("%s", (_label, [lat1, lon1, lat2, lon2], metres, tolerance) => {
    const distance = distanceInMeters(lat1!, lon1!, lat2!, lon2!);
    expect(Math.abs(distance - metres)).toBeLessThanOrEqual(tolerance);
  });

  test("is the same both ways and never NaN near the antipodes, where rounding pushes the haversine past 1", () => {
    // Offsets this small keep the points almost opposite, where rounding can carry the haversine
    // just over 1 and its arcsine would be NaN.
    for (const offset of [0, 1e-12, 1e-9, 1e-6]) {
      const there = distanceInMeters(0, 0, offset, 180 - offset);
      const back = distanceInMeters(offset, 180 - offset, 0, 0);
      expect(Number.isNaN(there)).toBe(false);
      expect(there).toBeCloseTo(back, 6);
    }
  });

  test.each([
    ["NaN", [Number.NaN, 0, 0, 0]],
    ["an infinite longitude", [0, Number.POSITIVE_INFINITY, 0, 0]],
  ])("a coordinate that is %s lies infinitely far, not NaN", (_label, [lat1, lon1, lat2, lon2]) => {
    // Infinity still sorts behind every finite distance, whereas any ordering comparison with NaN
    // is false.
    expect(distanceInMeters(lat1!, lon1!, lat2!, lon2!)).toBe(Number.POSITIVE_INFINITY);
  });
});

function mosque(name: string, lat: number, lng: number): Mosque {
  return readOrThrow(mosqueFromWire, {
    id: `id-${name}`,
    name,
    address: "1 High Street",
    lat,
    lng,
    slug: name.toLowerCase(),
    citySlug: "brackmoor",
    cityName: "Brackmoor",
    countryCode: "GB",
    countryName: "United Kingdom",
  });
}

describe("closestMosque", () => {
  const north = mosque("North", 53.5, -2.2);
  const south = mosque("South", 50.8, -1.1);
  // Shares North's coordinates exactly, so the two tie from any position; from latitude 52 both
  // lie 1.5 degrees away, about 167 km.
  const alsoNorth = mosque("Zed North", 53.5, -2.2);

  // The mosque without a latitude stands first on purpose: a search that started from it and
  // looked for something smaller than NaN would never move on to South.
  test.each<[string, Mosque[], [number, number], string | undefined]>([
    ["the nearer of two", [south, north], [53.4, -2.3], "North"],
    ["however far away it is", [north], [-33.9, 151.2], "North"],
    ["a tie goes to the earlier in the list", [north, alsoNorth], [52, -2.2], "North"],
    ["the order of the list decides a tie, not the name", [alsoNorth, north], [52, -2.2], "Zed North"],
    ["a mosque placed nowhere is passed over", [{ ...north, name: "Nowhere", lat: Number.NaN }, south], [53.4, -2.3], "South"],
    ["an empty list offers none", [], [53.4, -2.3], undefined],
  ])("%s", (_label, mosques, [latitude, longitude], expected) => {
    // The optional chaining lets the empty list's missing result compare equal to the expected
    // undefined.
    expect(closestMosque(mosques, { latitude, longitude })?.name).toBe(expected);
  });
});
