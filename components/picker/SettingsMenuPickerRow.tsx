/*
 * Draws a settings row with its present choice and, when pressed, a full-screen list of radio
 * options. The parent owns the value: a press on an option hands that option's value to the
 * callback, and the row shows the change once new props arrive. The only state kept here is
 * whether the list is open. The comparison and the text keys come from the picker option helpers,
 * so the check mark, the accessibility state and the test ids follow the same rules.
 */
import { useState, type ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { AppText } from "@/components/text/AppText";
import { Path, Svg } from "@/lib/platform/svg";
import { mixHex } from "@/lib/theme/colorMath";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { isCurrentOption, pickerOptionKey, type PickerOption, type PickerValue } from "./pickerOption";

/**
 * The type parameter ties the value, the options and the callback together, so a picker over
 * numbers cannot be given a callback that accepts only strings.
 */
export type SettingsMenuPickerRowProps<V extends PickerValue> = {
  /**
   * Also opens the row's accessibility label and serves as the list's title when no other is
   * given.
   */
  label: string;
  /** The text the row shows for the current value. */
  displayValue: string;
  /**
   * May match no option: with 20 among undefined, 5, "5" and 10 the list opens with nothing
   * checked.
   */
  value: V;
  /**
   * Drawn in the order given. Two options with the same type and value would share a React key and
   * both be checked.
   */
  options: readonly PickerOption<V>[];
  /**
   * Called on a press of any option, including the one that is already current, so it should bear
   * being given the same value again.
   */
  onSelect: (value: V) => void;
  /**
   * Colours the label, the value and the chevron of the row; the list has its own colours and
   * ignores it.
   */
  textColor: string;
  /** Drawn just before the display value. */
  valueAccessory?: ReactNode;
  /** A dark list for dark skies; a light one otherwise. */
  invertSheet?: boolean;
  /** The list's title; the row's label when absent. */
  sheetTitle?: string;
  /**
   * Also the stem for the ids inside the list: "Test.Picker" leads to "Test.Picker.Sheet",
   * "Test.Picker.Done" and "Test.Picker.Option.5".
   */
  testID: string;
};

/** The two looks of the list, as the system's own settings lists draw them. */
/*
 * The accent reads at 2.6:1 on the light sheet; there "Done" and the check take a deeper shade
 * of it (5:1). On the dark sheet the accent itself reads at over 6:1.
 */
const SHEET_COLORS = {
  light: { sheet: "#F2F2F7", row: "#FFFFFF", text: "#000000", separator: "rgba(60,60,67,0.18)", accent: mixHex(COLORS.accent, COLORS.primary, 0.4) },
  dark: { sheet: "#1C1C1E", row: "#2C2C2E", text: "#FFFFFF", separator: "rgba(84,84,88,0.6)", accent: COLORS.accent },
} as const;

/**
 * A minimum for the row and the options alike, not a fixed height, so that texts of two lines can
 * make them taller.
 */
const MIN_ROW_HEIGHT = 44;
/**
 * Equal to the side of the view box below, so one unit of the path is one point on the screen.
 */
const CHEVRON_SIZE = 12;

/**
 * Points down and takes the row's text colour. It is kept out of accessibility because the row's
 * label already says that a list opens.
 */
function Chevron({ color }: { color: string }) {
  return (
    <Svg width={CHEVRON_SIZE} height={CHEVRON_SIZE} viewBox="0 0 12 12" accessible={false}>
      <Path d="M2 4.5 L6 8.5 L10 4.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * A settings row that shows a choice and opens a full-screen list of the options. Picking an
 * option reports it and closes the list; Done and the platform's back close it unchanged.
 */
export function SettingsMenuPickerRow<V extends PickerValue>({
  label,
  displayValue,
  value,
  options,
  onSelect,
  textColor,
  valueAccessory,
  invertSheet = false,
  sheetTitle,
  testID,
}: SettingsMenuPickerRowProps<V>) {
  // Each row keeps its own flag and starts closed, so opening one list does not touch another row.
  const [isOpen, setIsOpen] = useState(false);
  const colors = invertSheet ? SHEET_COLORS.dark : SHEET_COLORS.light;
  // Shared by Done, the platform's back and the option press. It does not report a value, which is
  // what lets the first two leave the choice as it was.
  const close = () => setIsOpen(false);

  // The row's accessibility label stands in for the texts inside it, so anything the accessory
  // tells by drawing alone must also be in the display value to be read out.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${displayValue}. Opens list to change.`}
        accessibilityState={{ expanded: isOpen }}
        testID={testID}
        onPress={() => setIsOpen(true)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <AppText weight="medium" numberOfLines={2} style={[styles.rowLabel, { color: textColor }]}>
          {label}
        </AppText>
        <View style={styles.rowValue}>
          {valueAccessory}
          {/* Two lines, so that a long mosque name is read whole on a phone. */}
          <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.rowValueText, { color: textColor }]}>
            {displayValue}
          </AppText>
          <Chevron color={textColor} />
        </View>
      </Pressable>

      <Modal visible={isOpen} animationType="slide" presentationStyle="fullScreen" onRequestClose={close} accessibilityLabel={sheetTitle ?? label}>
        <SafeAreaView style={[styles.sheet, { backgroundColor: colors.sheet }]} testID={`${testID}.Sheet`}>
          <View style={styles.sheetHeader}>
            <AppText weight="bold" numberOfLines={1} accessibilityRole="header" style={[styles.sheetTitle, { color: colors.text }]}>
              {sheetTitle ?? label}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Done"
              testID={`${testID}.Done`}
              onPress={close}
              hitSlop={SPACING.sm}
            >
              <AppText weight="semibold" style={[styles.done, { color: colors.accent }]}>
                Done
              </AppText>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            <View accessibilityRole="radiogroup" style={[styles.group, { backgroundColor: colors.row }]}>
              {options.map((option, index) => {
                // Decides the radio state, the ARIA attribute, the heavier label and the check
                // mark together, so these cannot disagree.
                const isCurrent = isCurrentOption(option.value, value);
                // This text alone goes into the test ids, so 5 and "5" share "Option.5". The React
                // key puts the type in front: "number:5", "string:5" and, for an absent value,
                // "undefined:none".
                const key = pickerOptionKey(option.value);
                // The separator is a top border on every option but the first, so four options
                // show three lines and none lies on the group's upper edge.
                return (
                  <Pressable
                    // The text "5" and the number 5 are two options with one text form.
                    key={`${typeof option.value}:${key}`}
                    accessibilityRole="radio"
                    accessibilityLabel={option.detail === undefined ? option.label : `${option.label}, ${option.detail}`}
                    accessibilityState={{ checked: isCurrent, selected: isCurrent }}
                    // The web reads the choice from the ARIA attribute only.
                    aria-checked={isCurrent}
                    testID={`${testID}.Option.${key}`}
                    onPress={() => {
                      // Reported before closing, so if the callback throws, the list stays open.
                      onSelect(option.value);
                      close();
                    }}
                    style={({ pressed }) => [
                      styles.option,
                      index > 0 && { borderTopColor: colors.separator, borderTopWidth: StyleSheet.hairlineWidth },
                      pressed && styles.pressed,
                    ]}
                  >
                    {option.accessory}
                    <View style={styles.optionTexts}>
                      <AppText weight={isCurrent ? "semibold" : "regular"} numberOfLines={2} style={[styles.optionLabel, { color: colors.text }]}>
                        {option.label}
                      </AppText>
                      {option.detail === undefined ? null : (
                        <AppText
                          testID={`${testID}.Option.${key}.Detail`}
                          numberOfLines={1}
                          style={[styles.optionDetail, { color: colors.text }]}
                        >
                          {option.detail}
                        </AppText>
                      )}
                    </View>
                    {isCurrent ? (
                      <AppText weight="bold" style={[styles.check, { color: colors.accent }]} accessible={false}>
                        ✓
                      </AppText>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </SafeAreaView>
      </Modal>
    </>
  );
}

/**
 * The label may take up to half of the row and does not shrink; the value side has a minimum width
 * of zero so that a long value wraps or is cut instead of pushing the chevron out. The hidden
 * overflow of the group clips the options to its round corners. The accent in "done" and "check"
 * is overridden by the sheet's own accent, which comes later in their style arrays.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: MIN_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: SPACING.sm,
    gap: SPACING.sm,
  },
  pressed: { opacity: 0.6 },
  rowLabel: { fontSize: FONT_SIZES.md, flexShrink: 0, maxWidth: "50%" },
  rowValue: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: SPACING.xs,
    minWidth: 0,
  },
  rowValueText: { fontSize: FONT_SIZES.md, flexShrink: 1, opacity: 0.85 },
  sheet: { flex: 1 },
  sheetHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.md,
    gap: SPACING.md,
  },
  sheetTitle: { fontSize: FONT_SIZES.lg, flexShrink: 1 },
  done: { fontSize: FONT_SIZES.md, color: COLORS.accent },
  list: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.xl },
  group: { borderRadius: SPACING.md, overflow: "hidden" },
  option: {
    minHeight: MIN_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + SPACING.xs,
    gap: SPACING.sm,
  },
  optionTexts: { flex: 1, gap: 2 },
  optionLabel: { fontSize: FONT_SIZES.md },
  optionDetail: { fontSize: FONT_SIZES.sm, opacity: 0.8 },
  check: { fontSize: FONT_SIZES.md, color: COLORS.accent },
});
