import appJson from "@/app.json";

import type { AppBuildFacts } from "./appBuild.types";
import { appConfigFacts } from "./appConfig";

export type { AppBuildFacts } from "./appBuild.types";

/**
 * A browser has no installed package and no native build number. The page is the build made
 * from app.json, so its version stands in for the package's when the bundler left the
 * configuration out.
 */
export function appBuildFacts(): AppBuildFacts {
  return { ...appConfigFacts(), installedVersion: appJson.expo.version };
}
