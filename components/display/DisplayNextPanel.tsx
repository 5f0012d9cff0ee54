/*
 * Stacks the next prayer's title, its congregation time if there is one, and a countdown in a
 * single panel. All texts arrive formatted, and the component neither measures time nor decides
 * when the countdown becomes urgent: the parent passes a new countdown string and the prominent
 * flag. That flag changes the countdown's size, colours and test id together.
 */
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { DisplayPalette } from "@/lib/display/displayPalette";
import type { DisplaySizes } from "@/lib/display/displaySizes";
import type { HeroClockParts } from "@/lib/prayer";

export type DisplayNextPanelProps = {
  /** "Next · Asr", with "Tomorrow" when the next prayer is the next morning's Fajr. */
  title: string;
  /**
   * Drawn only together with iqamah; without a congregation time the label disappears too.
   */
  iqamahLabel: string;
  /** The congregation of the next prayer; absent when it has none to show. */
  iqamah?: HeroClockParts;
  countdownLabel: string;
  /**
   * Also spoken: the countdown block is one accessible element that reads the label, a space and
   * this text.
   */
  countdown: string;
  /** The last minutes before a congregation: the countdown takes the stage. */
  prominent: boolean;
  palette: DisplayPalette;
  sizes: DisplaySizes;
};

/** The next prayer, its congregation in large figures and the time left. */
export function DisplayNextPanel(props: DisplayNextPanelProps) {
  const { title, iqamahLabel, iqamah, countdownLabel, countdown, prominent, palette, sizes } = props;
  // Feeds both the font size and the line height, so the line grows with the figures. A size of 80
  // gives a line height of 100.
  const countdownSize = prominent ? sizes.countdownProminent : sizes.countdown;
  // Goes with the alert background that the countdown block gets under the same flag. Changing one
  // condition without the other would put alert text on the ordinary panel, or ordinary text on
  // the alert colour.
  const countdownColor = prominent ? palette.alertText : palette.text;
  // Text sizes scale from the shared sizes: with a label size of 40, the title is 48 high on a
  // line of 64, while both labels stay at 40 on a line of 56.
  return (
    <View testID="display-next" style={[styles.panel, { backgroundColor: palette.panel, borderRadius: sizes.gap, padding: sizes.gap, gap: sizes.gap / 2 }]}>
      <AppText testID="display-next-title" weight="bold" style={{ color: palette.text, fontSize: sizes.label * 1.2, lineHeight: sizes.label * 1.6 }}>
        {title}
      </AppText>
      {iqamah === undefined ? null : (
        <View style={styles.iqamahRow}>
          <AppText weight="semibold" style={{ color: palette.text, fontSize: sizes.label, lineHeight: sizes.label * 1.4 }}>
            {iqamahLabel}
          </AppText>
          <View style={[styles.clockRow, { gap: sizes.gap }]}>
            <AppText
              testID="display-next-iqamah"
              weight="bold"
              style={[styles.ltr, { color: palette.text, fontSize: sizes.iqamahClock, lineHeight: sizes.iqamahClock * 1.2 }]}
            >
              {iqamah.clock}
            </AppText>
            {iqamah.meridiem === undefined ? null : (
              <AppText weight="semibold" style={{ color: palette.text, fontSize: sizes.meridiem, lineHeight: sizes.meridiem * 1.3 }}>
                {iqamah.meridiem}
              </AppText>
            )}
          </View>
        </View>
      )}
      <View
        testID={prominent ? "display-countdown-prominent" : "display-countdown"}
        accessible
        accessibilityRole="timer"
        accessibilityLabel={`${countdownLabel} ${countdown}`}
        style={[
          styles.countdown,
          { borderRadius: sizes.gap, paddingHorizontal: sizes.gap, gap: sizes.gap },
          prominent ? { backgroundColor: palette.alert } : null,
        ]}
      >
        <AppText weight="bold" style={{ color: countdownColor, fontSize: sizes.label, lineHeight: sizes.label * 1.4 }}>
          {countdownLabel}
        </AppText>
        <AppText
          testID="display-countdown-time"
          weight="bold"
          style={[styles.ltr, { color: countdownColor, fontSize: countdownSize, lineHeight: countdownSize * 1.25 }]}
        >
          {countdown}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The countdown may wrap, so on a narrow panel the time drops below its label and is not squeezed
 * beside it.
 */
const styles = StyleSheet.create({
  panel: { alignItems: "center" },
  iqamahRow: { alignItems: "center" },
  clockRow: { flexDirection: "row", alignItems: "baseline" },
  countdown: { flexDirection: "row", alignItems: "center", justifyContent: "center", flexWrap: "wrap" },
  // Figures of a clock read left to right in every script.
  ltr: { writingDirection: "ltr" },
});
