import type { LayoutDirection } from "./layoutDirection.types";

const ATTRIBUTES = ["dir", "lang"] as const;
type Attribute = (typeof ATTRIBUTES)[number];

/*
 * The app sets the root element's `dir` and `lang` from the stored language, also after the
 * screen has set its own (the stored settings are read later). While held, any such change is
 * noted as the app's wish and undone; the release puts the app's latest wish back.
 */
export function holdLayoutDirectionOn(root: HTMLElement | undefined, direction: LayoutDirection, languageTag: string): () => void {
  if (root === undefined || typeof MutationObserver === "undefined") return () => undefined;
  const held: Record<Attribute, string> = { dir: direction, lang: languageTag };
  const appWish: Record<Attribute, string | null> = { dir: root.getAttribute("dir"), lang: root.getAttribute("lang") };

  const assert = (): void => {
    for (const name of ATTRIBUTES) {
      const current = root.getAttribute(name);
      if (current === held[name]) continue;
      appWish[name] = current;
      root.setAttribute(name, held[name]);
    }
  };

  const observer = new MutationObserver(assert);
  assert();
  observer.observe(root, { attributes: true, attributeFilter: [...ATTRIBUTES] });
  return () => {
    observer.disconnect();
    for (const name of ATTRIBUTES) {
      const wish = appWish[name];
      if (wish === null) root.removeAttribute(name);
      else root.setAttribute(name, wish);
    }
  };
}

export function holdLayoutDirection(direction: LayoutDirection, languageTag: string): () => void {
  return holdLayoutDirectionOn(globalThis.document?.documentElement, direction, languageTag);
}
