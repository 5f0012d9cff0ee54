/*
 * Answers "web" as a constant, without asking React Native.
 */
import type { AppPlatform } from "./appPlatform.types";

export type { AppPlatform } from "./appPlatform.types";

export function appPlatform(): AppPlatform {
  return "web";
}
