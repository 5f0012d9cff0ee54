import type { LiveWrites } from "./liveWrites.types";

/*
 * On the web a text's, a view's and an SVG shape's ref (lib/platform/svg) is its DOM element,
 * and the value is written on the element itself.
 */
function elementOf(node: unknown): Element | undefined {
  if (typeof Element === "undefined") return undefined;
  return node instanceof Element ? node : undefined;
}

export const liveWrites: LiveWrites = {
  writeText(node, text) {
    const element = elementOf(node);
    if (element === undefined) return false;
    if (element.textContent !== text) element.textContent = text;
    return true;
  },
  writeAccessibleLabel(node, label) {
    const element = elementOf(node);
    if (element === undefined) return false;
    if (element.getAttribute("aria-label") !== label) element.setAttribute("aria-label", label);
    return true;
  },
  writeStrokeDashOffset(node, offset) {
    const element = elementOf(node);
    if (element === undefined) return false;
    const value = String(offset);
    if (element.getAttribute("stroke-dashoffset") !== value) element.setAttribute("stroke-dashoffset", value);
    return true;
  },
};
