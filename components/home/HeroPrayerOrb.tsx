import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Pressable, StyleSheet, View, type Animated } from "react-native";

import { QiblaPrayerIcon, type CountdownWriter } from "@/components/sky/QiblaPrayerIcon";
import { HIGHLIGHT_PADDING, TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { t } from "@/lib/i18n/i18n";
import { pressFeedback } from "@/lib/platform/haptics";
import { liveWrites } from "@/lib/platform/liveWrites";
import type { PrayerTheme } from "@/lib/theme";

import { createCountdownTicks, type CountdownTicks } from "./countdownTicks";
import { createHeroCountdownDisplay, type HeroCountdownDisplay, type HeroCountdownInput } from "./heroCountdownDisplay";

/** A press held this long keeps the countdown shown. */
export const ORB_LONG_PRESS_MS = 450;

export const ORB_SIZE = 200;

export type HeroPrayerOrbProps = {
  theme: PrayerTheme;
  /** The day's times, its iqamah record and a mosque slug are all at hand. */
  enabled: boolean;
  countdown: HeroCountdownInput;
  /** The compass's angle; absent while the compass is hidden. */
  rotation?: Animated.Value;
  highlighted: boolean;
  highlightColor: string;
  /** The beat of the countdown; tests hand in one on a fake timer. */
  ticks?: CountdownTicks;
};

type OrbButtonProps = Pick<HeroPrayerOrbProps, "theme" | "enabled" | "countdown" | "rotation"> & {
  shown: boolean;
  ticks: CountdownTicks;
  onTap: () => void;
  onHold: () => void;
};

const spokenLabel = (display: HeroCountdownDisplay) => `${display.label}, ${display.time}`;

/**
 * The orb itself: the only part of the screen that follows the second's beat, while the
 * countdown shows. A beat writes the new second's text, ring and spoken label straight into
 * what is drawn; the orb renders again only when the countdown's label changes (a new target)
 * or where the platform cannot write that way.
 */
function OrbButton({ theme, enabled, countdown, rotation, shown, ticks, onTap, onHold }: OrbButtonProps) {
  const [countdownAt] = useState(createHeroCountdownDisplay);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const writer = useRef<CountdownWriter>(null);
  const orbNode = useRef<View>(null);
  const latest = useRef({ countdown, drawnLabel: "" });

  const display = shown ? countdownAt(countdown, new Date()) : undefined;
  useLayoutEffect(() => {
    latest.current = { countdown, drawnLabel: display?.label ?? "" };
    // As for the text and ring: a render may leave a later second's label in place.
    if (display !== undefined) liveWrites.writeAccessibleLabel(orbNode.current, spokenLabel(display));
  });
  useEffect(() => {
    if (!shown) return undefined;
    return ticks.subscribe(() => {
      const next = countdownAt(latest.current.countdown, new Date());
      const written =
        next.label === latest.current.drawnLabel &&
        writer.current?.write(next.time, next.progress) === true &&
        liveWrites.writeAccessibleLabel(orbNode.current, spokenLabel(next));
      if (!written) redraw();
    });
  }, [shown, ticks, countdownAt]);

  const icon = (
    <QiblaPrayerIcon
      theme={theme}
      size={ORB_SIZE}
      {...(rotation !== undefined ? { animatedRotation: rotation } : {})}
      showCountdown={shown}
      countdownLabel={display?.label ?? ""}
      countdownTime={display?.time ?? ""}
      countdownProgress={display?.progress ?? 0}
      countdownWriter={writer}
    />
  );
  const label = display !== undefined ? spokenLabel(display) : t("onboarding.qibla.title", countdown.language);

  if (!enabled) {
    return (
      <View ref={orbNode} testID="HeroPrayerOrb" accessible accessibilityRole="image" accessibilityLabel={label} accessibilityState={{ disabled: true }} style={styles.orb}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      ref={orbNode}
      testID="HeroPrayerOrb"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t("home.countdown.a11y.hint", countdown.language)}
      accessibilityState={{ disabled: false, expanded: shown }}
      delayLongPress={ORB_LONG_PRESS_MS}
      onPress={onTap}
      onLongPress={onHold}
      style={styles.orb}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The orb at the heart of the home screen: the qibla pointer, and on a tap a live countdown
 * to the next adhan or iqamah. A tap shows or hides the countdown; a long press shows it and
 * leaves it shown.
 */
export const HeroPrayerOrb = memo(function HeroPrayerOrb({ theme, enabled, countdown, rotation, highlighted, highlightColor, ticks }: HeroPrayerOrbProps) {
  const [ownTicks] = useState(() => ticks ?? createCountdownTicks());
  const [shownByUser, setShown] = useState(false);
  const onTap = useCallback(() => {
    pressFeedback();
    setShown((current) => !current);
  }, []);
  const onHold = useCallback(() => {
    pressFeedback();
    setShown(true);
  }, []);

  return (
    <TutorialHighlight isHighlighted={highlighted} size={ORB_SIZE} color={highlightColor} testID="home-orb-highlight" targetName="orb">
      <OrbButton
        theme={theme}
        enabled={enabled}
        countdown={countdown}
        {...(rotation !== undefined ? { rotation } : {})}
        shown={shownByUser && enabled}
        ticks={ownTicks}
        onTap={onTap}
        onHold={onHold}
      />
    </TutorialHighlight>
  );
});

/** The room the orb takes, held for it while the screen's first frame is drawn without it. */
export function HeroPrayerOrbRoom() {
  return <View style={styles.room} testID="home-orb-room" />;
}

const styles = StyleSheet.create({
  // The pointer circles just outside the orb; nothing here may clip it.
  orb: { overflow: "visible" },
  room: { width: ORB_SIZE + HIGHLIGHT_PADDING, height: ORB_SIZE + HIGHLIGHT_PADDING },
});
