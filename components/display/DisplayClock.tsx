/*
 * Draws one clock reading as a single panel, with colours and sizes taken from the palette and
 * sizes it is given. It keeps no state and runs no timer, so the figures move only when the parent
 * passes a new time. For a screen reader the panel is one element that speaks the label and the
 * whole time together.
 */
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { DisplayPalette } from "@/lib/display/displayPalette";
import type { DisplaySizes } from "@/lib/display/displaySizes";
import type { HeroClockParts } from "@/lib/prayer";

type DisplayClockProps = {
  time: HeroClockParts;
  label: string;
  palette: DisplayPalette;
  sizes: DisplaySizes;
};

/** The hall's wall clock in the largest figures on the screen. */
export function DisplayClock({ time, label, palette, sizes }: DisplayClockProps) {
  // With clock "5:07" and meridiem "PM" this gives "5:07 PM"; without a meridiem it is "5:07",
  // with no trailing space.
  const spoken = time.meridiem === undefined ? time.clock : `${time.clock} ${time.meridiem}`;
  return (
    <View
      testID="display-clock"
      accessible
      role="group"
      accessibilityLabel={`${label}: ${spoken}`}
      style={[styles.row, { backgroundColor: palette.panel, borderRadius: sizes.gap, paddingHorizontal: sizes.padding, gap: sizes.gap }]}
    >
      <AppText testID="display-clock-time" weight="bold" style={[styles.ltr, { color: palette.text, fontSize: sizes.clock, lineHeight: sizes.clock * 1.2 }]}>
        {time.clock}
      </AppText>
      {time.meridiem === undefined ? null : (
        <AppText testID="display-clock-meridiem" weight="semibold" style={{ color: palette.text, fontSize: sizes.meridiem, lineHeight: sizes.meridiem * 1.3 }}>
          {time.meridiem}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "baseline", justifyContent: "center" },
  // Figures of a clock read left to right in every script.
  ltr: { writingDirection: "ltr" },
});
