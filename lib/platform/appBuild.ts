/*
 * Adds the installed package's version and build number to the configuration's facts, turning a
 * null from expo-application into undefined.
 */
import * as Application from "expo-application";

import type { AppBuildFacts } from "./appBuild.types";
import { appConfigFacts } from "./appConfig";

export type { AppBuildFacts } from "./appBuild.types";

export function appBuildFacts(): AppBuildFacts {
  return {
    ...appConfigFacts(),
    installedVersion: Application.nativeApplicationVersion ?? undefined,
    nativeBuildNumber: Application.nativeBuildVersion ?? undefined,
  };
}
