import type { ViewStyle } from "react-native";

/** A soft shadow of `color` around a view, `radius` points wide, drawn the way the platform draws shadows. */
export type GlowStyle = (color: string, radius: number) => ViewStyle;

/** The lift under a card: a darker, downward shadow. */
export type LiftStyle = () => ViewStyle;
