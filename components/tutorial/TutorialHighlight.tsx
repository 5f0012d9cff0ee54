import { useEffect, useState, type ReactNode } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/lib/platform/nativeDriver";

import { glowStyle } from "./glowStyle";
import { announceTutorialTargetMoved, useTutorialTarget, type TutorialTargetName } from "./tutorialTargets";

export type TutorialHighlightProps = {
  isHighlighted: boolean;
  /** The control's side; `width` and `height` default to it. */
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  children: ReactNode;
  /** Names the highlight's room; the ring and the pulsing control take it with ".Ring" and ".Control". */
  testID?: string;
  /** Names the ring's room for the coach mark that describes the control. */
  targetName?: TutorialTargetName;
};

/** The room the ring takes around the control, on each axis. */
export const HIGHLIGHT_PADDING = 12;

const RING_BORDER = 1.5;
const RING_OPACITY = 0.3;
const PULSE_SCALE = 1.08;
const GLOW_RADIUS = 10;

/**
 * A pulsing ring around the control the tutorial points at. The ring's room is kept whether or
 * not it shows, so nothing on the screen moves when the highlight switches on or off; the ring
 * never takes a touch meant for the control.
 */
export function TutorialHighlight({ isHighlighted, size = 44, width, height, color = "#FFFFFF", children, testID = "TutorialHighlight", targetName }: TutorialHighlightProps) {
  const targetRef = useTutorialTarget(targetName);
  const controlWidth = width ?? size;
  const controlHeight = height ?? size;
  const outerWidth = controlWidth + HIGHLIGHT_PADDING;
  const outerHeight = controlHeight + HIGHLIGHT_PADDING;
  const [scale] = useState(() => new Animated.Value(1));
  const [ringOpacity] = useState(() => new Animated.Value(RING_OPACITY));

  useEffect(() => {
    if (!isHighlighted) {
      scale.setValue(1);
      return undefined;
    }
    ringOpacity.setValue(RING_OPACITY);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.spring(scale, { toValue: PULSE_SCALE, friction: 6, tension: 80, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(ringOpacity, { toValue: 0, duration: 1200, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
        Animated.timing(scale, { toValue: 1, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(ringOpacity, { toValue: RING_OPACITY, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [isHighlighted, scale, ringOpacity]);

  return (
    <View ref={targetRef} onLayout={announceTutorialTargetMoved} collapsable={false} testID={testID} style={[styles.room, { width: outerWidth, height: outerHeight }]}>
      {isHighlighted ? (
        <Animated.View
          testID={`${testID}.Ring`}
          accessible={false}
          style={[
            styles.ring,
            glowStyle(color, GLOW_RADIUS),
            {
              borderColor: color,
              borderRadius: Math.min(outerWidth, outerHeight) / 2,
              opacity: ringOpacity,
            },
          ]}
        />
      ) : null}
      <Animated.View testID={`${testID}.Control`} style={{ transform: [{ scale }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignItems: "center", justifyContent: "center" },
  ring: {
    position: "absolute",
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderWidth: RING_BORDER,
    pointerEvents: "none",
  },
});
