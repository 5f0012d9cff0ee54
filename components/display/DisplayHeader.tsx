/*
 * Lays out the mosque's name and the day's dates in one panel, from strings that arrive ready to
 * show. The layout value in sizes picks the arrangement: portrait stacks name and dates in the
 * centre, anything else sets them at opposite ends of a row.
 */
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { DisplayPalette } from "@/lib/display/displayPalette";
import type { DisplaySizes } from "@/lib/display/displaySizes";
import { textDirection } from "@/lib/i18n/textDirection";

type DisplayHeaderProps = {
  mosqueName: string;
  gregorian: string;
  /**
   * When absent its line is left out entirely, so the Gregorian date stands alone without a gap.
   */
  hijri?: string;
  palette: DisplayPalette;
  sizes: DisplaySizes;
};

/** The mosque's name at the start, the day's two dates at the end. */
export function DisplayHeader({ mosqueName, gregorian, hijri, palette, sizes }: DisplayHeaderProps) {
  // The outer and inner containers test the same layout value and must change together, or centred
  // dates would end up in a row. The name is held to one line and may shrink, so a long one is cut
  // short before it pushes the dates out. Its direction falls back to "auto" when textDirection
  // finds none in the text.
  return (
    <View style={[sizes.layout === "portrait" ? styles.column : styles.row, { backgroundColor: palette.panel, padding: sizes.gap, borderRadius: sizes.gap, gap: sizes.gap }]}>
      <AppText
        testID="display-mosque-name"
        accessibilityRole="header"
        weight="bold"
        numberOfLines={1}
        // The name reads in its own script's direction, whatever the screen's language.
        style={[styles.name, { color: palette.text, fontSize: sizes.mosqueName, lineHeight: sizes.mosqueName * 1.3, writingDirection: textDirection(mosqueName) ?? "auto" }]}
      >
        {mosqueName}
      </AppText>
      <View style={sizes.layout === "portrait" ? styles.datesCentred : styles.dates}>
        <AppText testID="display-date-gregorian" weight="semibold" style={[styles.date, { color: palette.text, fontSize: sizes.dateLine, lineHeight: sizes.dateLine * 1.35 }]}>
          {gregorian}
        </AppText>
        {hijri === undefined ? null : (
          <AppText testID="display-date-hijri" weight="medium" style={[styles.date, { color: palette.text, fontSize: sizes.dateLine, lineHeight: sizes.dateLine * 1.35 }]}>
            {hijri}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  // A screen on end is too narrow for the name beside the dates.
  column: { alignItems: "center" },
  name: { flexShrink: 1 },
  dates: { alignItems: "flex-end" },
  datesCentred: { alignItems: "center" },
  date: {},
});
