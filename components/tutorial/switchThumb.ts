import type { SwitchThumbProps } from "./switchThumb.types";

// The phones paint the thumb in `thumbColor` whatever the value; off keeps the platform's own.
export const switchThumbProps: SwitchThumbProps = (color, value) => (value ? { thumbColor: color } : {});
