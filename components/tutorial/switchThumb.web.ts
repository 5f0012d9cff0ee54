import type { SwitchThumbProps } from "./switchThumb.types";

// The browser's switch takes the colour of a thumb that is on from a prop of its own.
export const switchThumbProps: SwitchThumbProps = (color) => ({ activeThumbColor: color });
