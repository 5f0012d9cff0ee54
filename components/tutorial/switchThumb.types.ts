import type { SwitchProps } from "react-native";

/** The switch props that paint the thumb of a switch that is on in `color`. */
export type SwitchThumbProps = (color: string, value: boolean) => Pick<SwitchProps, "thumbColor" | "style"> & { activeThumbColor?: string };
