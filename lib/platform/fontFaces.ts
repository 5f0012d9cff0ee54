import { isLoaded, loadAsync, useFonts, type FontSource } from "expo-font";
import { useEffect, useState } from "react";

/** A text drawn before its face arrived keeps the system face until it is drawn anew. */
export const LOADED_FACES_REACH_DRAWN_TEXT = false;

/**
 * Starts loading the given faces and reports when they are in. A face that fails to load
 * leaves the system face, which is no reason to stop the app, so the error is not reported.
 */
export function useFontFaces(faces: Record<string, FontSource>): boolean {
  const [loaded] = useFonts(faces);
  return loaded;
}

function allLoaded(faces: Readonly<Record<string, FontSource>>): boolean {
  return Object.keys(faces).every((family) => isLoaded(family));
}

/**
 * The faces, loaded only once `wanted` turns true (nothing is fetched before); reports whether
 * they are in, and true while they are not wanted. A failed load leaves the system face.
 */
export function useFontFacesWhen(faces: Readonly<Record<string, FontSource>>, wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(() => allLoaded(faces));
  useEffect(() => {
    if (!wanted || loaded) return;
    let current = true;
    loadAsync({ ...faces })
      .catch(() => undefined)
      .finally(() => {
        if (current) setLoaded(true);
      });
    return () => {
      current = false;
    };
  }, [faces, wanted, loaded]);
  return loaded || !wanted;
}
