import type { ViewStyle } from "react-native";

/*
 * The contract of the screen-column seam: the style of a screen's content, laid over a sky that
 * fills the whole window. A browser window may be far wider than a phone; there the content
 * keeps to a centred column a phone's width or so, so that names and times stay side by side.
 */
export type ScreenColumnSeam = {
  SCREEN_COLUMN: ViewStyle;
};
