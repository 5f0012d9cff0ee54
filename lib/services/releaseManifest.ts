import * as z from "zod/mini";

import { isHttpsAddress } from "./updateAddresses";

// Members the app never reads are kept when they have their documented kind and dropped
// otherwise, so a slip in the release notes cannot hide a new build.
const unread = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);

const NotesSchema = z.looseObject({
  en: unread(z.string()),
  ar: unread(z.string()),
  ur: unread(z.string()),
  id: unread(z.string()),
});

export const ReleaseManifestSchema = z.looseObject({
  android: z.looseObject({
    version: unread(z.string()),
    versionCode: z.number().check(z.int(), z.nonnegative()),
    url: z.string().check(z.refine(isHttpsAddress, { message: "is not an https address" })),
    sha256: unread(z.string()),
    minVersionCode: unread(z.number().check(z.int())),
  }),
  ios: unread(
    z.looseObject({
      version: unread(z.string()),
      build: unread(z.number().check(z.int())),
      appStoreUrl: unread(z.string()),
    }),
  ),
  pub_date: unread(z.string()),
  notes: unread(NotesSchema),
});

/** "latest.json": the newest build of each platform. Only `android.versionCode` and `android.url` are read. */
export type ReleaseManifest = z.infer<typeof ReleaseManifestSchema>;

export type ManifestReading = { ok: true; release: ReleaseManifest } | { ok: false; error: Error };

/**
 * A decoded "latest.json" as a release. A manifest without a whole-number `versionCode` or
 * with an `url` that is not https is no release at all.
 */
export function readReleaseManifest(json: unknown): ManifestReading {
  const parsed = ReleaseManifestSchema.safeParse(json);
  if (parsed.success) return { ok: true, release: parsed.data };
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? issue.path.join(".") : "manifest";
  return { ok: false, error: new Error(`malformed latest.json: ${where} ${issue?.message ?? "is not valid"}`) };
}
