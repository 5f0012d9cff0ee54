import {
  describeRefusal,
  fallback,
  isRefusal,
  looseObject,
  optional,
  refine,
  text,
  wholeNumber,
  type Parsed,
  type Parser,
} from "@/lib/validation/parsers";

import { isHttpsAddress } from "./updateAddresses";

// Members the app never reads are kept when they have their documented kind and dropped
// otherwise, so a slip in the release notes cannot hide a new build.
const unread = <T>(parser: Parser<T>) => fallback(optional(parser), undefined);

const notes = looseObject({
  en: unread(text),
  ar: unread(text),
  ur: unread(text),
  id: unread(text),
});

const releaseManifest = looseObject({
  android: looseObject({
    version: unread(text),
    versionCode: refine(wholeNumber, (code) => code >= 0, "is negative"),
    url: refine(text, isHttpsAddress, "is not an https address"),
    sha256: unread(text),
    minVersionCode: unread(wholeNumber),
  }),
  ios: unread(
    looseObject({
      version: unread(text),
      build: unread(wholeNumber),
      appStoreUrl: unread(text),
    }),
  ),
  pub_date: unread(text),
  notes: unread(notes),
});

/** "latest.json": the newest build of each platform. Only `android.versionCode` and `android.url` are read. */
export type ReleaseManifest = Parsed<typeof releaseManifest>;

export type ManifestReading = { ok: true; release: ReleaseManifest } | { ok: false; error: Error };

/**
 * A decoded "latest.json" as a release. A manifest without a whole-number `versionCode` or
 * with an `url` that is not https is no release at all.
 */
export function readReleaseManifest(json: unknown): ManifestReading {
  const release = releaseManifest(json);
  if (!isRefusal(release)) return { ok: true, release };
  const where = release.path.length > 0 ? describeRefusal(release) : `manifest ${release.message}`;
  return { ok: false, error: new Error(`malformed latest.json: ${where}`) };
}
