import type { ViewStyle } from "react-native";

/** The widest a screen's content grows in a browser window. */
export const SCREEN_COLUMN_MAX_WIDTH = 560;

export const SCREEN_COLUMN: ViewStyle = { width: "100%", maxWidth: SCREEN_COLUMN_MAX_WIDTH, alignSelf: "center" };
