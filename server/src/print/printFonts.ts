import { createRequire } from "node:module";

/*
 * The faces of the printed month: the app's own Comfortaa for Latin text and
 * figures, and Noto Naskh Arabic for Arabic and Urdu, which Comfortaa has no
 * letters for. Both come as files inside their npm packages.
 */

const require = createRequire(import.meta.url);

export type PrintFace = "latin" | "latinBold" | "arabic" | "arabicBold";

export const PRINT_FONT_FILES: Readonly<Record<PrintFace, string>> = {
  latin: require.resolve("@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.ttf"),
  latinBold: require.resolve("@expo-google-fonts/comfortaa/700Bold/Comfortaa_700Bold.ttf"),
  arabic: require.resolve("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff"),
  arabicBold: require.resolve("@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff"),
};
