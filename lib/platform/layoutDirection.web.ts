import type { LayoutDirection } from "./layoutDirection.types";

/*
 * In a browser the root element's `dir` decides the direction: react-native-web writes start
 * and end as logical properties, so the page turns over at once and no restart is needed.
 */
export function applyLayoutDirection(direction: LayoutDirection, languageTag: string): boolean {
  const root = globalThis.document?.documentElement;
  if (root === undefined) return false;
  root.setAttribute("dir", direction);
  root.setAttribute("lang", languageTag);
  return false;
}

export async function restartForLayoutDirectionAsync(): Promise<void> {}
