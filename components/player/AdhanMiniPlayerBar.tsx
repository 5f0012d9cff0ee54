/*
 * Shows a small control bar while the adhan player says it should be visible: a progress line, a
 * pause or play button, the time and a stop button. It keeps no state of its own. Presses call the
 * player, the player's snapshot changes, and the subscription redraws the bar from it.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { Path, Rect, Svg } from "@/lib/platform/svg";
import { AdhanPlayer, type AdhanPlayerInstance } from "@/lib/services/adhanPlayer";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { playbackTimeLine } from "./playbackTime";

/**
 * Used for both the progress fill and the round button; the const assertion keeps it a fixed pair
 * instead of an open list of strings.
 */
const GRADIENT = ["#47A6FF", "#7C5CFC"] as const;
/**
 * Width and height of the button; half of it, 20, is the radius that makes it a circle.
 */
const BUTTON_SIZE = 40;

export type AdhanMiniPlayerBarProps = {
  /** The current sky theme's text colour. */
  textColor: string;
  /** The app's one player unless a test hands in its own. */
  player?: AdhanPlayerInstance;
};

/**
 * Drawn by us: two bars for pause, a triangle for play, a cross for stop. Media controls keep
 * their direction in right-to-left languages, as players there show them.
 */
function PlayPauseGlyph({ playing }: { playing: boolean }) {
  // Both shapes share one 16-unit box, so the button does not shift when they swap. The bars span
  // 3 to 6.5 and 9.5 to 13, which leaves 3 units on either side.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      {playing ? (
        <>
          <Rect x={3} y={2} width={3.5} height={12} rx={1} fill={COLORS.onPrimary} />
          <Rect x={9.5} y={2} width={3.5} height={12} rx={1} fill={COLORS.onPrimary} />
        </>
      ) : (
        <Path d="M4 2.2v11.6a.8.8 0 0 0 1.2.7l9.4-5.8a.8.8 0 0 0 0-1.4L5.2 1.5A.8.8 0 0 0 4 2.2z" fill={COLORS.onPrimary} />
      )}
    </Svg>
  );
}

function CloseGlyph({ color }: { color: string }) {
  // The strokes run from 2 to 10 in a box of 12, which leaves room for their round ends.
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Path d="M2 2l8 8M10 2l-8 8" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The bar at the foot of the home screen while an adhan recording is loaded; nothing otherwise. */
export function AdhanMiniPlayerBar({ textColor, player = AdhanPlayer }: AdhanMiniPlayerBarProps) {
  // The player's functions are passed bare, so they must work without "this". The snapshot must
  // stay the same object until something changes, or React would keep rendering. The third
  // argument serves server rendering.
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  // Comes after the hook, since hooks must run on every render; the subscription also stays alive
  // while the bar is hidden, which is how it can appear later.
  if (!state.showsMiniPlayer) return null;

  // Keeps the fill inside its track: a fraction of 0.25 gives 25, and 1.02 is held at 100.
  const percent = Math.min(100, Math.max(0, state.playbackFraction * 100));
  // Names what a press will do, not the present state.
  const toggleLabel = state.isPlaying ? "Pause adhan" : "Play adhan";

  // The two digits added to the text colour are an alpha channel, so the colour must be in
  // six-digit hex form: "#FFFFFF" becomes "#FFFFFF26", about 15% opaque. A named or rgb() colour
  // would turn into an invalid one.
  return (
    <View style={[styles.bar, { borderColor: `${textColor}26` }]} testID="adhan-mini-player">
      <View style={[styles.track, { backgroundColor: `${textColor}1F` }]} testID="adhan-mini-player-progress">
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${percent}%` }]}
          testID="adhan-mini-player-progress-fill"
        />
      </View>
      <View style={styles.row}>
        <Pressable
          onPress={() => void player.togglePlayPause()}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          accessibilityState={{ disabled: false }}
          testID="adhan-mini-player-toggle"
          hitSlop={SPACING.xs}
        >
          <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.toggle}>
            <PlayPauseGlyph playing={state.isPlaying} />
          </LinearGradient>
        </Pressable>
        <View style={styles.texts}>
          <AppText weight="bold" style={[styles.title, { color: textColor }]}>
            Adhan
          </AppText>
          <AppText style={[styles.time, { color: textColor }]} testID="adhan-mini-player-time">
            {playbackTimeLine(state.currentTime, state.duration)}
          </AppText>
        </View>
        <Pressable
          onPress={() => void player.stopAdhan()}
          accessibilityRole="button"
          accessibilityLabel="Stop adhan"
          accessibilityState={{ disabled: false }}
          testID="adhan-mini-player-stop"
          hitSlop={SPACING.sm}
          style={[styles.close, { backgroundColor: `${textColor}1F` }]}
        >
          <CloseGlyph color={textColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hidden overflow of the bar cuts the progress track to the round upper corners. The texts
 * take all the free width, which keeps the stop button at the far end.
 */
const styles = StyleSheet.create({
  bar: {
    marginHorizontal: SPACING.md,
    marginBottom: SPACING.sm,
    borderRadius: SPACING.md,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: "hidden",
  },
  track: {
    height: 3,
    width: "100%",
  },
  fill: {
    height: "100%",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    gap: SPACING.md,
  },
  toggle: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: FONT_SIZES.md,
  },
  time: {
    fontSize: FONT_SIZES.sm,
    opacity: 0.8,
  },
  close: {
    width: SPACING.lg,
    height: SPACING.lg,
    borderRadius: SPACING.md,
    alignItems: "center",
    justifyContent: "center",
  },
});
