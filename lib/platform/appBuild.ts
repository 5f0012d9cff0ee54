import * as Application from "expo-application";

import { appConfigFacts } from "./appConfig";
import type { AppBuildFacts } from "./appBuild.types";

export type { AppBuildFacts } from "./appBuild.types";

export function appBuildFacts(): AppBuildFacts {
  return {
    ...appConfigFacts(),
    installedVersion: Application.nativeApplicationVersion ?? undefined,
    nativeBuildNumber: Application.nativeBuildVersion ?? undefined,
  };
}
