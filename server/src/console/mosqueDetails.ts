/*
 * A mosque's details as the console shows and edits them. A change is a mosque record
 * imported through the importer like any other (its text and slug checks, the fold check),
 * so the console cannot store a record the import would refuse.
 */
import { HIJRI_OFFSET_LIMIT, isHijriOffset } from "../../../lib/prayer/hijriOffset";

export type MosqueDetails = {
  slug: string;
  name: string;
  address: string;
  cityName: string;
  countryName: string;
  latitude: number;
  longitude: number;
  hidden: boolean;
  /** Days the mosque's Hijri date runs from the Umm al-Qura calendar; 0 when the record has none. */
  hijriOffsetDays: number;
};

type Wire = Record<string, unknown>;

export function detailsOf(body: string): MosqueDetails {
  const mosque = JSON.parse(body) as Wire;
  return {
    slug: String(mosque.slug),
    name: String(mosque.name),
    address: String(mosque.address),
    cityName: typeof mosque.cityName === "string" ? mosque.cityName : "Brackmoor",
    countryName: typeof mosque.countryName === "string" ? mosque.countryName : "United Kingdom",
    latitude: Number(mosque.lat),
    longitude: Number(mosque.lng),
    hidden: mosque.isHidden === true || mosque.is_hidden === true,
    hijriOffsetDays: isHijriOffset(mosque.hijriOffsetDays) ? mosque.hijriOffsetDays : 0,
  };
}

export class DetailsError extends Error {
  override readonly name = "DetailsError";
}

const TEXT_FIELDS = ["name", "address", "cityName", "countryName"] as const;

/** The stored record with the given details changed; the slug cannot change. */
export function withDetails(record: Wire, change: Record<string, unknown>): Wire {
  const next: Wire = { ...record };
  for (const key of Object.keys(change)) {
    if (key === "slug") {
      if (change.slug !== record.slug) throw new DetailsError("slug: a mosque's slug is set when it is created and cannot change");
      continue;
    }
    if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      if (typeof change[key] !== "string") throw new DetailsError(`${key}: expected text`);
      next[key] = change[key];
    } else if (key === "latitude" || key === "longitude") {
      const value = change[key];
      const limit = key === "latitude" ? 90 : 180;
      if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
        throw new DetailsError(`${key}: expected a number from -${limit} to ${limit}`);
      }
      next[key === "latitude" ? "lat" : "lng"] = value;
    } else if (key === "hidden") {
      if (typeof change.hidden !== "boolean") throw new DetailsError("hidden: expected true or false");
      delete next.is_hidden;
      next.isHidden = change.hidden;
    } else if (key === "hijriOffsetDays") {
      const value = change.hijriOffsetDays;
      if (!isHijriOffset(value)) {
        throw new DetailsError(`hijriOffsetDays: expected a whole number of days from -${HIJRI_OFFSET_LIMIT} to +${HIJRI_OFFSET_LIMIT}`);
      }
      // No offset is the record without the key, so a mosque set back to 0 keeps the wire form
      // of a mosque that never had one.
      if (value === 0) delete next.hijriOffsetDays;
      else next.hijriOffsetDays = value;
    } else {
      throw new DetailsError(`${key}: not a detail of a mosque`);
    }
  }
  return next;
}

/** A new mosque's record from its details; the rest takes the app's defaults. */
export function newMosqueRecord(details: Record<string, unknown>): Wire {
  if (typeof details.slug !== "string") throw new DetailsError("slug: expected text");
  for (const key of ["name", "address", "latitude", "longitude"]) {
    if (details[key] === undefined) throw new DetailsError(`${key}: missing`);
  }
  const base: Wire = { id: details.slug, slug: details.slug, name: "", address: "", lat: 0, lng: 0, website: null, isHidden: false };
  return withDetails(base, { ...details, slug: details.slug });
}
