import type { ViewStyle } from "react-native";

/** A phone's screen is the column. */
export const SCREEN_COLUMN: ViewStyle = {};
