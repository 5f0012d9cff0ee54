import { memo, useCallback, useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, View, type Animated } from "react-native";

import { QiblaPrayerIcon } from "@/components/sky/QiblaPrayerIcon";
import { TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { pressFeedback } from "@/lib/platform/haptics";
import { t } from "@/lib/i18n/i18n";
import type { PrayerTheme } from "@/lib/theme";

import { createCountdownTicks, type CountdownTicks } from "./countdownTicks";
import { createHeroCountdownDisplay, type HeroCountdownInput } from "./heroCountdownDisplay";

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

const unsubscribed = () => () => undefined;

type OrbButtonProps = Pick<HeroPrayerOrbProps, "theme" | "enabled" | "countdown" | "rotation"> & {
  shown: boolean;
  ticks: CountdownTicks;
  onTap: () => void;
  onHold: () => void;
};

/** The orb itself: the only part of the screen that follows the second's beat, while the countdown shows. */
function OrbButton({ theme, enabled, countdown, rotation, shown, ticks, onTap, onHold }: OrbButtonProps) {
  const subscribe = useCallback((listener: () => void) => (shown ? ticks.subscribe(listener) : unsubscribed()), [shown, ticks]);
  // The beat's value only makes this redraw; the time is read from the clock below.
  useSyncExternalStore(subscribe, ticks.getSnapshot, ticks.getSnapshot);
  const [countdownAt] = useState(createHeroCountdownDisplay);

  const display = shown ? countdownAt(countdown, new Date()) : undefined;
  const icon = (
    <QiblaPrayerIcon
      theme={theme}
      size={ORB_SIZE}
      {...(rotation !== undefined ? { animatedRotation: rotation } : {})}
      showCountdown={shown}
      countdownLabel={display?.label ?? ""}
      countdownTime={display?.time ?? ""}
      countdownProgress={display?.progress ?? 0}
    />
  );
  const label = display !== undefined ? `${display.label}, ${display.time}` : t("onboarding.qibla.title", countdown.language);

  if (!enabled) {
    return (
      <View testID="HeroPrayerOrb" accessible accessibilityRole="image" accessibilityLabel={label} accessibilityState={{ disabled: true }} style={styles.orb}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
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

const styles = StyleSheet.create({
  // The pointer circles just outside the orb; nothing here may clip it.
  orb: { overflow: "visible" },
});
