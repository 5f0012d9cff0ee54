/*
 * Fills the space it is given with either a centred spinner or a centred notice, depending only on
 * whether a text was passed. The notice has the alert role, so assistive technology can announce
 * it.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import type { DisplayPalette } from "@/lib/display/displayPalette";
import type { DisplaySizes } from "@/lib/display/displaySizes";

type DisplayMessageProps = {
  /** Absent while loading: a spinner alone. */
  text?: string;
  testID: string;
  palette: DisplayPalette;
  sizes: DisplaySizes;
};

/** What the hall sees instead of the times: a spinner, or why there are none. */
export function DisplayMessage({ text, testID, palette, sizes }: DisplayMessageProps) {
  // Only undefined means loading. An empty string counts as a text and would draw an empty notice
  // box in place of the spinner.
  return (
    <View testID={testID} style={styles.center}>
      {text === undefined ? (
        <ActivityIndicator size="large" color={palette.text} />
      ) : (
        <AppText
          accessibilityRole="alert"
          weight="semibold"
          style={[styles.text, { color: palette.text, backgroundColor: palette.panel, fontSize: sizes.mosqueName, lineHeight: sizes.mosqueName * 1.4, padding: sizes.padding, borderRadius: sizes.gap }]}
        >
          {text}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  text: { textAlign: "center" },
});
