import type { LiveWrites } from "./liveWrites.types";

// A phone's text element has no direct write of its content, so the component redraws instead.
const redrawInstead = () => false;

export const liveWrites: LiveWrites = {
  writeText: redrawInstead,
  writeAccessibleLabel: redrawInstead,
  writeStrokeDashOffset: redrawInstead,
};
