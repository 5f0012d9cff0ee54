/*
 * Builds the small mosque list that the selection tests run on, passing each entry through the
 * mosqueFromWire parser.
 */
import { mosqueFromWire, type Mosque } from "@/lib/prayer/records";
import { readOrThrow } from "@/lib/validation/parsers";

function mosque(id: string, name: string, city: string, country: [string, string], isHidden = false): Mosque {
  // Every mosque shares one address and position; only id, name, city, country and visibility
  // differ. The city slug is the lower-cased city name, which the tests use in keys such as
  // "slug:selwick".
  return readOrThrow(mosqueFromWire, {
    id,
    name,
    address: "1 High Street",
    lat: 51.5,
    lng: -0.1,
    slug: id,
    citySlug: city.toLowerCase(),
    cityName: city,
    countryCode: country[0],
    countryName: country[1],
    isHidden,
  });
}

const UK: [string, string] = ["GB", "United Kingdom"];
const FRANCE: [string, string] = ["FR", "France"];

/** Two countries; the United Kingdom has two cities. France sorts first by label. */
export const MOSQUES: Mosque[] = [
  mosque("m-orvanel", "Orvanel House", "Brackmoor", UK),
  mosque("m-alnoor", "Al-Noor Centre", "Brackmoor", UK),
  mosque("m-talvira", "Talvira Masjid", "Selwick", UK),
  mosque("m-lumiere", "Masjid Lumière", "Lyon", FRANCE),
  mosque("m-hidden", "Aaa Hidden Masjid", "Brackmoor", UK, true),
];
