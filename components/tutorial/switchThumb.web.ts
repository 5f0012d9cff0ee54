import type { SwitchThumbProps } from "./switchThumb.types";

// The browser's switch takes the colour of a thumb that is on from a prop of its own. Its thumb
// leaves the track when the page runs right to left, so the switch keeps to left to right.
export const switchThumbProps: SwitchThumbProps = (color) => ({ activeThumbColor: color, style: { direction: "ltr" } });
