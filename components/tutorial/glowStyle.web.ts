import type { GlowStyle, LiftStyle } from "./glowStyle.types";

// Browsers draw no shadow from the phones' shadow properties; a box shadow is their own form.
export const glowStyle: GlowStyle = (color, radius) => ({ boxShadow: `0 0 ${String(radius)}px ${color}` });

export const liftStyle: LiftStyle = () => ({ boxShadow: "0 8px 24px rgba(0,0,0,0.18)" });
