/*
 * Draws the selected prayer's time as a centred column: large figures with an optional day period
 * beside them, up to two iqamah lines, then the prayer's name as the heading. It works out nothing
 * about prayers itself; the parent passes finished texts, and an optional part left undefined is
 * skipped.
 */
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { HeroClockParts } from "@/lib/prayer";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

export type SelectedPrayerClockProps = {
  clock: HeroClockParts;
  /**
   * Undefined removes the line and holds no room for it, so the name moves up.
   */
  iqamahLine?: string;
  /** The coming change of the prayer's iqamah, under the iqamah line. */
  changeLine?: string;
  prayerName: string;
  /**
   * Six-digit hex: CC (80%) is appended for the meridiem and D9 (about 85%) for the iqamah lines.
   */
  textColor: string;
};

const NO_TIME = "--:--";

/** The selected prayer's time in large figures, its iqamah line and its name. */
export function SelectedPrayerClock({ clock, iqamahLine, changeLine, prayerName, textColor }: SelectedPrayerClockProps) {
  // A clock that is empty or only spaces becomes dashes, so the large figures do not collapse;
  // other text is drawn as it came, untrimmed.
  const text = clock.clock.trim() === "" ? NO_TIME : clock.clock;
  return (
    <View style={styles.column}>
      <View style={styles.clockRow} testID="home-hero-time">
        <AppText scaled weight="light" numberOfLines={1} adjustsFontSizeToFit style={[styles.clock, { color: textColor }]} testID="home-hero-clock">
          {text}
        </AppText>
        {clock.meridiem !== undefined ? (
          <AppText scaled weight="medium" style={[styles.meridiem, { color: `${textColor}CC` }]} testID="home-hero-meridiem">
            {clock.meridiem}
          </AppText>
        ) : null}
      </View>
      {iqamahLine !== undefined ? (
        <AppText scaled weight="medium" style={[styles.iqamah, { color: `${textColor}D9` }]} testID="home-iqamah-line">
          {iqamahLine}
        </AppText>
      ) : null}
      {changeLine !== undefined ? (
        <AppText scaled weight="medium" style={[styles.iqamah, { color: `${textColor}D9` }]} testID="home-iqamah-change-line">
          {changeLine}
        </AppText>
      ) : null}
      <AppText scaled weight="semibold" style={[styles.name, { color: textColor }]} testID="home-prayer-name" accessibilityRole="header">
        {prayerName}
      </AppText>
    </View>
  );
}

/**
 * The baseline alignment sets the smaller meridiem on the same foot as the figures, and
 * tabular-nums gives the digits one width, so the clock does not shift between times.
 */
const styles = StyleSheet.create({
  column: { alignItems: "center", gap: SPACING.xs },
  clockRow: { flexDirection: "row", alignItems: "baseline", gap: SPACING.sm },
  clock: { fontSize: FONT_SIZES.display * 0.8, fontVariant: ["tabular-nums"] },
  meridiem: { fontSize: FONT_SIZES.xl },
  iqamah: { fontSize: FONT_SIZES.md },
  name: { fontSize: FONT_SIZES.xxl, marginTop: SPACING.sm },
});
