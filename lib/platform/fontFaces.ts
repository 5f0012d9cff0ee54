import { useFonts, type FontSource } from "expo-font";

/**
 * Starts loading the given faces and reports when they are in. A face that fails to load
 * leaves the system face, which is no reason to stop the app, so the error is not reported.
 */
export function useFontFaces(faces: Record<string, FontSource>): boolean {
  const [loaded] = useFonts(faces);
  return loaded;
}
