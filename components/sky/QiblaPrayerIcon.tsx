import { memo, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { AppText, type AppTextElement } from "@/components/text/AppText";
import { liveWrites } from "@/lib/platform/liveWrites";
import { Circle, Svg } from "@/lib/platform/svg";
import type { SvgShapeNode } from "@/lib/platform/svg.types";
import { getIconColor, QUIET_TEXT_ALPHA, type PrayerTheme } from "@/lib/theme";

import {
  COUNTDOWN_COLUMN_WIDTH,
  COUNTDOWN_LABEL_SPACING,
  countdownArc,
  countdownLabelFontSize,
  orbScale,
  POINTER_REACH,
  POINTER_SIZE,
  sunPhaseGlyphOffset,
} from "./orbGeometry";
import { PrayerSunPhaseIcon } from "./PrayerSunPhaseIcon";
import { QiblaPointerTriangle } from "./QiblaPointerTriangle";
import { useCountdownReveal } from "./useCountdownReveal";

export type QiblaPrayerIconProps = {
  theme: PrayerTheme;
  /** The pointer's angle, clockwise from the top, when no animated angle is given. */
  rotationDegrees?: number;
  /** The pointer's angle in degrees, read one to one (values beyond 0..360 included). */
  animatedRotation?: Animated.Value;
  size?: number;
  showCountdown?: boolean;
  countdownLabel?: string;
  countdownTime?: string;
  /** Fraction of the countdown run, 0 to 1. */
  countdownProgress?: number;
  /** Takes a new second's text and ring straight into what is drawn, without a render. */
  countdownWriter?: Ref<CountdownWriter>;
};

export type CountdownWriter = {
  /**
   * Shows the countdown's time and its ring's progress in place. False when a render must do
   * it: the ring appears or goes, or the platform cannot write into a drawn element.
   */
  write(time: string, progress: number): boolean;
};

/** The animated angle reads one to one as degrees, past a full turn too. */
function pointerRotation(animatedRotation: Animated.Value | undefined, rotationDegrees: number | undefined) {
  if (animatedRotation !== undefined) {
    return animatedRotation.interpolate({ inputRange: [0, 360], outputRange: ["0deg", "360deg"], extrapolate: "extend" });
  }
  return `${rotationDegrees ?? 0}deg`;
}

/**
 * The hero orb: two rings, the sun-phase glyph that gives way to the countdown text and its
 * arc, and the qibla pointer circling the rim.
 */
export function QiblaPrayerIcon({
  theme,
  rotationDegrees,
  animatedRotation,
  size = 120,
  showCountdown = false,
  countdownLabel = "",
  countdownTime = "",
  countdownProgress,
  countdownWriter,
}: QiblaPrayerIconProps) {
  const s = orbScale(size);
  const color = getIconColor(theme);
  const reveal = useCountdownReveal(showCountdown, s);
  const hasPointer = animatedRotation !== undefined || rotationDegrees !== undefined;
  // Kept from one second to the next, so that neither the view nor its animated style is built
  // afresh each time the countdown text changes.
  const frame = useMemo(() => ({ width: size, height: size }), [size]);
  const columnStyle = useMemo(
    () => [styles.countdownColumn, { width: COUNTDOWN_COLUMN_WIDTH * s, opacity: reveal.textOpacity, transform: [{ translateY: reveal.textOffset }] }],
    [s, reveal],
  );
  const timeNode = useRef<AppTextElement>(null);
  const arcNode = useRef<SvgShapeNode>(null);
  const arcShown = showCountdown && countdownArc(size, countdownProgress) !== undefined;
  useImperativeHandle(
    countdownWriter,
    () => ({
      write(time, progress) {
        const arc = countdownArc(size, progress);
        if (arcShown !== (arc !== undefined)) return false;
        const { writeText, writeStrokeDashOffset } = liveWrites;
        return writeText(timeNode.current, time) && (arc === undefined || writeStrokeDashOffset(arcNode.current, arc.dashOffset));
      },
    }),
    [size, arcShown],
  );
  // A render after direct writes may find its props equal to those it drew last, while the
  // element shows a later second: the drawn values are written over once more.
  useLayoutEffect(() => {
    if (!showCountdown) return;
    liveWrites.writeText(timeNode.current, countdownTime);
    const arc = countdownArc(size, countdownProgress);
    if (arc !== undefined) liveWrites.writeStrokeDashOffset(arcNode.current, arc.dashOffset);
  });

  return (
    <View style={frame} testID="qibla-prayer-icon">
      <OrbRings s={s} color={color} showCountdown={showCountdown} />
      {showCountdown ? <OrbArc size={size} color={color} progress={countdownProgress} circleRef={arcNode} /> : null}
      <OrbGlyph theme={theme} s={s} opacity={reveal.glyphOpacity} />
      <View style={styles.centred} pointerEvents="none">
        <Animated.View
          testID="orb-countdown-text"
          style={columnStyle}
        >
          <CountdownLabel label={countdownLabel} s={s} color={color} />
          <AppText
            ref={timeNode}
            weight="medium"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.55}
            style={[styles.countdownLine, { marginTop: 2 * s, fontSize: 20 * s, fontVariant: ["tabular-nums"], color: `${color}EB` }]}
          >
            {countdownTime}
          </AppText>
        </Animated.View>
      </View>
      {hasPointer ? <OrbPointer s={s} color={color} animatedRotation={animatedRotation} rotationDegrees={rotationDegrees} /> : null}
    </View>
  );
}

/*
 * The parts of the orb that do not change with the countdown, each kept from redrawing while
 * the ring and the text redraw every second.
 */

const OrbRings = memo(function OrbRings({ s, color, showCountdown }: { s: number; color: string; showCountdown: boolean }) {
  return (
    <>
      <View style={styles.centred} pointerEvents="none">
        <View
          testID="orb-outer-ring"
          style={{
            width: 112 * s,
            height: 112 * s,
            borderRadius: 56 * s,
            borderWidth: showCountdown ? 1.15 : 1,
            borderColor: `${color}${showCountdown ? "6A" : "3D"}`,
          }}
        />
      </View>
      <View style={styles.centred} pointerEvents="none">
        <View
          testID="orb-inner-ring"
          style={{ width: 106 * s, height: 106 * s, borderRadius: 53 * s, borderWidth: 0.8, borderColor: `${color}14` }}
        />
      </View>
    </>
  );
});

const OrbGlyph = memo(function OrbGlyph({ theme, s, opacity }: { theme: PrayerTheme; s: number; opacity: Animated.Value }) {
  const glyphOffset = sunPhaseGlyphOffset(theme);
  return (
    <View style={styles.centred} pointerEvents="none">
      <Animated.View
        testID="orb-glyph"
        style={{ opacity, transform: [{ translateX: glyphOffset.x * s }, { translateY: glyphOffset.y * s }] }}
      >
        <PrayerSunPhaseIcon theme={theme} size={100 * s} />
      </Animated.View>
    </View>
  );
});

/** The arc of the countdown's run; none before the run has started. */
type OrbArcProps = { size: number; color: string; progress: number | undefined; circleRef: Ref<SvgShapeNode> };

const OrbArc = memo(function OrbArc({ size, color, progress, circleRef }: OrbArcProps) {
  const arc = countdownArc(size, progress);
  if (arc === undefined) return null;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none" testID="countdown-arc">
      <Circle
        ref={circleRef}
        cx={arc.center}
        cy={arc.center}
        r={arc.radius}
        stroke={`${color}61`}
        strokeWidth={arc.strokeWidth}
        strokeLinecap="round"
        strokeDasharray={[arc.circumference, arc.circumference]}
        strokeDashoffset={arc.dashOffset}
        fill="none"
        transform={`rotate(-90 ${arc.center} ${arc.center})`}
      />
    </Svg>
  );
});

/** "NEXT PRAYER", "IQAMAH IN": the same for many seconds on end. */
const CountdownLabel = memo(function CountdownLabel({ label, s, color }: { label: string; s: number; color: string }) {
  const shown = label.toUpperCase();
  return (
    <AppText
      weight="semibold"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      style={[
        styles.countdownLine,
        { fontSize: countdownLabelFontSize(shown, s), letterSpacing: COUNTDOWN_LABEL_SPACING, color: `${color}${QUIET_TEXT_ALPHA}` },
      ]}
    >
      {shown}
    </AppText>
  );
});

type OrbPointerProps = { s: number; color: string; animatedRotation?: Animated.Value; rotationDegrees?: number };

const OrbPointer = memo(function OrbPointer({ s, color, animatedRotation, rotationDegrees }: OrbPointerProps) {
  const reach = POINTER_REACH * s;
  return (
    // Larger than the orb on every side, so that a drawing surface clipping at its edges
    // never cuts the pointer off as it circles above the rim.
    <Animated.View
      testID="qibla-pointer"
      pointerEvents="none"
      style={[
        styles.pointerLayer,
        { top: -reach, bottom: -reach, start: -reach, end: -reach },
        { transform: [{ rotate: pointerRotation(animatedRotation, rotationDegrees) }] },
      ]}
    >
      <QiblaPointerTriangle width={POINTER_SIZE * s} height={POINTER_SIZE * s} color={color} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  countdownColumn: {
    alignItems: "center",
  },
  countdownLine: {
    textAlign: "center",
    alignSelf: "stretch",
  },
  pointerLayer: {
    position: "absolute",
    alignItems: "center",
  },
});
