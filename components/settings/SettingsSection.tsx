/*
 * Lays out one settings block, with a caption above and the given rows below. It filters the
 * children first, then puts a line before every row but the first. Sections can therefore pass
 * null for a row they leave out.
 */
import { Children, Fragment, isValidElement, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { SETTINGS_ALPHA, withAlpha } from "./settingsColors";

export type SettingsSectionProps = {
  caption: string;
  textColor: string;
  children: ReactNode;
  testID?: string;
};

/** A caption in capitals over one rounded block of rows, the rows split by thin lines. */
export function SettingsSection({ caption, textColor, children, testID }: SettingsSectionProps) {
  // toArray drops null and booleans, and the filter drops bare text and numbers. Children A, null,
  // B thus give two rows with one line between them; counting the null would draw a second line.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <View style={styles.section} testID={testID}>
      <AppText weight="semibold" accessibilityRole="header" style={[styles.caption, { color: withAlpha(textColor, SETTINGS_ALPHA.caption) }]}>
        {caption.toLocaleUpperCase()}
      </AppText>
      <View style={[styles.block, { backgroundColor: withAlpha(textColor, SETTINGS_ALPHA.block) }]}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: withAlpha(textColor, SETTINGS_ALPHA.separator) }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the platform draws well, so it varies with the screen.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  caption: { fontSize: FONT_SIZES.sm, paddingHorizontal: SPACING.xs },
  block: { borderRadius: SPACING.md, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
  separator: { height: StyleSheet.hairlineWidth },
});
