/*
 * Font faces in the browser, through the CSS Font Loading API: each face is added to the
 * document's font set and loaded from the address the build gave its file. The browser swaps
 * a face in wherever it is named once it has arrived, so nothing here redraws anything; the
 * hooks only report when the faces are in. A face that fails to load leaves the system face
 * and is tried again the next time it is asked for.
 */
import type { FontSource } from "expo-font";
import { useEffect, useState } from "react";

/** A face that arrives is swapped into the text already drawn in it: no text is drawn again for it. */
export const LOADED_FACES_REACH_DRAWN_TEXT = true;

type FaceFile = { url: string; display: FontDisplay };

/** The browser's font-display values, which the app's face sources name. */
type FontDisplay = "auto" | "block" | "swap" | "fallback" | "optional";

const FONT_DISPLAYS: ReadonlySet<string> = new Set<FontDisplay>(["auto", "block", "swap", "fallback", "optional"]);

/** Families whose face has arrived. */
const loadedFamilies = new Set<string>();
/** The load under way (or done) of each family, true once the face is in. */
const faceLoads = new Map<string, Promise<boolean>>();

/**
 * Where a face's file is: the build turns a bundled face into its address; a face of its own
 * names its address and may name how it is swapped in. Anything else cannot be loaded here.
 */
export function faceFileOf(source: FontSource): FaceFile | undefined {
  if (typeof source === "string") return { url: source, display: "auto" };
  if (typeof source !== "object" || source === null || !("uri" in source) || typeof source.uri !== "string") return undefined;
  const display: unknown = "display" in source ? source.display : undefined;
  return { url: source.uri, display: typeof display === "string" && FONT_DISPLAYS.has(display) ? (display as FontDisplay) : "auto" };
}

function loadFace(family: string, source: FontSource): Promise<boolean> {
  const known = faceLoads.get(family);
  if (known !== undefined) return known;
  const file = faceFileOf(source);
  if (file === undefined || typeof FontFace === "undefined" || typeof document === "undefined") return Promise.resolve(false);
  const face = new FontFace(family, `url(${JSON.stringify(file.url)})`, { display: file.display });
  document.fonts.add(face);
  const load = face.load().then(
    () => {
      loadedFamilies.add(family);
      return true;
    },
    () => {
      document.fonts.delete(face);
      faceLoads.delete(family);
      return false;
    },
  );
  faceLoads.set(family, load);
  return load;
}

function allLoaded(faces: Readonly<Record<string, FontSource>>): boolean {
  return Object.keys(faces).every((family) => loadedFamilies.has(family));
}

/** Loads every face; true once all of them are in. */
function loadFaces(faces: Readonly<Record<string, FontSource>>): Promise<boolean> {
  return Promise.all(Object.entries(faces).map(([family, source]) => loadFace(family, source))).then((loaded) => loaded.every(Boolean));
}

/**
 * Starts loading the given faces and reports when they are in. A face that fails to load
 * leaves the system face, which is no reason to stop the app, so the error is not reported.
 */
export function useFontFaces(faces: Readonly<Record<string, FontSource>>): boolean {
  const [loaded, setLoaded] = useState(() => allLoaded(faces));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    void loadFaces(faces).then((allIn) => {
      if (current && allIn) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [faces, loaded]);
  return loaded;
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
    void loadFaces(faces).then(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [faces, wanted, loaded]);
  return loaded || !wanted;
}
