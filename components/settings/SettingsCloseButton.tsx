/*
 * Draws the round close button inside a tutorial highlight. The highlight wraps the button whether
 * or not it is lit, so isHighlighted changes the ring without moving the button to another place
 * in the tree. Closing itself is the work of onPress.
 */
import { Pressable, StyleSheet } from "react-native";

import { TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { Path, Svg } from "@/lib/platform/svg";

import { SETTINGS_ALPHA, withAlpha } from "./settingsColors";

export type SettingsCloseButtonProps = {
  onPress: () => void;
  textColor: string;
  /**
   * Read out by screen readers; the button shows a cross and no text.
   */
  label: string;
  isHighlighted: boolean;
};

/**
 * Shared by the button and its highlight, so the ring fits. The hitSlop of 4 on each side widens
 * the touch area to 36 + 4 + 4 = 44.
 */
const SIZE = 36;

/** The round close control with its cross; the tutorial rings it at its last settings stop. */
export function SettingsCloseButton({ onPress, textColor, label, isHighlighted }: SettingsCloseButtonProps) {
  return (
    <TutorialHighlight isHighlighted={isHighlighted} size={SIZE} color={textColor} testID="Settings.CloseHighlight" targetName="settingsClose">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: false }}
        onPress={onPress}
        hitSlop={4}
        testID="Settings.CloseButton"
        style={[styles.button, { backgroundColor: withAlpha(textColor, SETTINGS_ALPHA.separator) }]}
      >
        <Svg width={14} height={14} viewBox="0 0 14 14" accessible={false}>
          <Path d="M2 2 L12 12 M12 2 L2 12" stroke={textColor} strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </TutorialHighlight>
  );
}

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: "center", justifyContent: "center" },
});
