import type { Ref } from "react";
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from "react-native";

import { useFontFacesLoaded } from "@/components/shell/appFonts";
import { getFontScale } from "@/lib/i18n/i18n";
import { withArabicScriptFace } from "@/lib/platform/arabicScriptFaces";
import { LOADED_FACES_REACH_DRAWN_TEXT } from "@/lib/platform/fontFaces";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { FONT_FAMILIES, type FontWeightName } from "@/lib/theme/constants";

/** What a ref on an AppText holds: the drawn text element. */
export type AppTextElement = Text;

export type AppTextProps = Omit<TextProps, "style"> & {
  style?: StyleProp<TextStyle>;
  /** The Comfortaa face; a custom family with `fontWeight` loses its face on Android, so weight picks the family. */
  weight?: FontWeightName;
  /** Multiply the font size (and line height) by the app language's font scale. */
  scaled?: boolean;
  /** The drawn text element, for a caller that writes a changing value into it directly. */
  ref?: Ref<AppTextElement>;
};

/**
 * The app's one text element: the Comfortaa face of the given weight (for Arabic and Urdu
 * with the shipped Arabic-script face behind it where the platform needs one), the language's
 * font scale where the screen honours it, and no letter spacing for Arabic and Urdu, where it
 * breaks the joining of letters.
 */
export function AppText({ weight = "regular", scaled = false, style, ...rest }: AppTextProps) {
  const language = useAppLanguage();
  // A phone does not redraw a text whose properties are unchanged, so a text drawn before the
  // faces loaded would keep the system face: a new key once they have loaded draws it again. A
  // browser swaps the arriving faces into drawn text itself, so there every text keeps its element.
  const facesLoaded = useFontFacesLoaded();
  const drawingKey = LOADED_FACES_REACH_DRAWN_TEXT ? undefined : facesLoaded ? "faces" : "fallback";
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scale = scaled ? getFontScale(language) : 1;
  const joined = language === "ar" || language === "ur";
  const adjusted: TextStyle = {
    ...flat,
    fontFamily: joined ? withArabicScriptFace(FONT_FAMILIES[weight]) : FONT_FAMILIES[weight],
    fontWeight: undefined,
    ...(flat.fontSize !== undefined ? { fontSize: flat.fontSize * scale } : null),
    ...(flat.lineHeight !== undefined ? { lineHeight: flat.lineHeight * scale } : null),
    ...(joined ? { letterSpacing: 0 } : null),
  };
  return <Text key={drawingKey} {...rest} style={adjusted} />;
}
