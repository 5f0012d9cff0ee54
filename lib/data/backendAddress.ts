import { configuredBackendUrl } from "@/lib/platform/appConfig";
import { pageOrigin } from "@/lib/platform/origin";

/** The production deployment, for phone builds that were given no address of their own. */
export const BUILT_IN_BACKEND_URL = "https://noorvale.app";

export type BackendAddressCandidates = {
  /** The address given to the build as a build-time setting. */
  buildTimeUrl?: unknown;
  /** The address in the app configuration's extra values. */
  configuredUrl?: unknown;
  /** The address used when neither of the above qualifies. */
  builtInUrl: string;
};

/**
 * A build may only be pointed at a backend over TLS; a setting that is missing or names any
 * other scheme (a stray http:// left over from local testing) is passed over.
 */
function qualifies(candidate: unknown): candidate is string {
  return typeof candidate === "string" && candidate.startsWith("https://");
}

export function resolveBackendAddress(candidates: BackendAddressCandidates): string {
  if (qualifies(candidates.buildTimeUrl)) return candidates.buildTimeUrl;
  if (qualifies(candidates.configuredUrl)) return candidates.configuredUrl;
  return candidates.builtInUrl;
}

/**
 * The address this build talks to. The build-time setting must be read as the literal
 * `process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL`: the bundler inlines only that exact form.
 * On the web the built-in address is the page's own origin, because the server that serves
 * the web build answers the queries too.
 */
export function backendAddress(): string {
  return resolveBackendAddress({
    buildTimeUrl: process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL,
    configuredUrl: configuredBackendUrl(),
    builtInUrl: pageOrigin() ?? BUILT_IN_BACKEND_URL,
  });
}
