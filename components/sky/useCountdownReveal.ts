import { useEffect, useRef, useState } from "react";
import { Animated } from "react-native";

import { USE_NATIVE_DRIVER } from "@/lib/platform/nativeDriver";

export const REVEAL_DURATION_MS = 220;

/** How far below its place the countdown text waits while hidden, in design units. */
const HIDDEN_TEXT_DROP = 3;

type RevealTargets = { glyphOpacity: number; textOpacity: number; textOffset: number };

function targets(showCountdown: boolean, scale: number): RevealTargets {
  return showCountdown
    ? { glyphOpacity: 0, textOpacity: 1, textOffset: 0 }
    : { glyphOpacity: 1, textOpacity: 0, textOffset: HIDDEN_TEXT_DROP * scale };
}

/**
 * The orb's cross-fade between the sun-phase glyph and the countdown text. The values start
 * where the first `showCountdown` puts them, and each later change (of the flag or of the
 * orb's size) moves all three together.
 */
export function useCountdownReveal(showCountdown: boolean, scale: number) {
  const [values] = useState(() => {
    const initial = targets(showCountdown, scale);
    return {
      glyphOpacity: new Animated.Value(initial.glyphOpacity),
      textOpacity: new Animated.Value(initial.textOpacity),
      textOffset: new Animated.Value(initial.textOffset),
    };
  });
  const drawn = useRef({ showCountdown, scale });

  useEffect(() => {
    if (drawn.current.showCountdown === showCountdown && drawn.current.scale === scale) return;
    drawn.current = { showCountdown, scale };
    const next = targets(showCountdown, scale);
    const move = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: REVEAL_DURATION_MS, useNativeDriver: USE_NATIVE_DRIVER });
    const animation = Animated.parallel([
      move(values.glyphOpacity, next.glyphOpacity),
      move(values.textOpacity, next.textOpacity),
      move(values.textOffset, next.textOffset),
    ]);
    animation.start();
    return () => animation.stop();
  }, [showCountdown, scale, values]);

  return values;
}
