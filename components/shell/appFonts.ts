// Each face from its own module: the package's index also brings a font loader and the family's
// metadata into the first script.
import { Comfortaa_300Light } from "@expo-google-fonts/comfortaa/300Light";
import { Comfortaa_400Regular } from "@expo-google-fonts/comfortaa/400Regular";
import { Comfortaa_500Medium } from "@expo-google-fonts/comfortaa/500Medium";
import { Comfortaa_600SemiBold } from "@expo-google-fonts/comfortaa/600SemiBold";
import { Comfortaa_700Bold } from "@expo-google-fonts/comfortaa/700Bold";
import { createContext, useContext } from "react";

import { isRightToLeftLanguage } from "@/lib/i18n/i18n";
import { ARABIC_SCRIPT_FACES } from "@/lib/platform/arabicScriptFaces";
import { useFontFaces, useFontFacesWhen } from "@/lib/platform/fontFaces";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { FONT_FAMILIES } from "@/lib/theme/constants";

/** The five Comfortaa faces, registered under the family names every text names. */
export const COMFORTAA_FACES = {
  [FONT_FAMILIES.light]: Comfortaa_300Light,
  [FONT_FAMILIES.regular]: Comfortaa_400Regular,
  [FONT_FAMILIES.medium]: Comfortaa_500Medium,
  [FONT_FAMILIES.semibold]: Comfortaa_600SemiBold,
  [FONT_FAMILIES.bold]: Comfortaa_700Bold,
} as const;

/**
 * Starts loading the faces and reports when they are in. Nothing waits for it: screens draw
 * at once with the system face and the shell draws again when this turns true. A face that
 * fails to load leaves the system face; that is no reason to stop the app. The Arabic-script
 * face is fetched only once the language is Arabic or Urdu (the right-to-left ones), so no
 * other language fetches or waits for it.
 */
export function useAppFonts(): boolean {
  const comfortaa = useFontFaces(COMFORTAA_FACES);
  const arabicScript = useFontFacesWhen(ARABIC_SCRIPT_FACES, isRightToLeftLanguage(useAppLanguage()));
  return comfortaa && arabicScript;
}

/*
 * Whether the faces are in. A phone does not redraw a text whose properties are unchanged, so a
 * text drawn before the faces arrived keeps the system face until it is drawn anew; a text can
 * key itself on this value to be drawn anew once.
 */
const FontFacesLoadedContext = createContext(false);

export const FontFacesLoadedProvider = FontFacesLoadedContext.Provider;

export function useFontFacesLoaded(): boolean {
  return useContext(FontFacesLoadedContext);
}
