import type { LiveWrites } from "./liveWrites.types";

/*
 * On the web a text's or a view's ref is its DOM element. react-native-svg's web shapes are
 * components that keep their element in `elementRef`; their own `setNativeProps` would replay
 * the props of earlier calls over newer ones, so the attribute is written on the element itself.
 */
function elementOf(node: unknown): Element | undefined {
  if (typeof Element === "undefined" || node === null || node === undefined) return undefined;
  if (node instanceof Element) return node;
  const held = (node as { elementRef?: { current?: unknown } }).elementRef?.current;
  return held instanceof Element ? held : undefined;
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
