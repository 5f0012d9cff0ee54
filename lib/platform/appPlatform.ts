/*
 * Reduces React Native's platform name to the app's own; unlisted systems become "other".
 */
import { Platform } from "react-native";

import type { AppPlatform } from "./appPlatform.types";

export type { AppPlatform } from "./appPlatform.types";

export function appPlatform(): AppPlatform {
  if (Platform.OS === "android") return "android";
  if (Platform.OS === "ios") return "ios";
  return "other";
}
