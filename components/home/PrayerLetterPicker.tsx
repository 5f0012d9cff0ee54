/*
 * Draws a horizontally scrolling row of prayer initials and reports the one pressed. The parent
 * owns the selection: a press calls onSelect, and once the new selected prop arrives an effect
 * scrolls that letter to the middle. The scroll depends on the widths of the window and of the
 * letters, which the row measures on layout and keeps in state. A second component holds the same
 * room open while the row is not drawn.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { HIGHLIGHT_PADDING, TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { t } from "@/lib/i18n/i18n";
import { pressFeedback } from "@/lib/platform/haptics";
import type { PrayerName } from "@/lib/prayer";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";
import { QUIET_TEXT_ALPHA } from "@/lib/theme/contrast";

import { centringOffset, LETTER_PITCH, prayerLetter } from "./prayerLetters";
import { PRAYER_NAME_KEYS } from "./selectedPrayer";

export type PrayerLetterPickerProps = {
  prayers: readonly PrayerName[];
  selected: PrayerName;
  /**
   * Called on every press, also for the letter already selected; position is the index in prayers.
   */
  onSelect: (prayer: PrayerName, position: number) => void;
  language: string;
  /**
   * A hex colour without an alpha pair of its own, because DIMMED_ALPHA is appended to it for the
   * letters not chosen.
   */
  textColor: string;
  highlighted: boolean;
};

/**
 * Shared by the letters, the highlight and the placeholder, so that nothing below moves when the
 * row takes the placeholder's place.
 */
const ROW_HEIGHT = 48;
/** The letters not chosen step back, as far as a text over the sky may. */
const DIMMED_ALPHA = QUIET_TEXT_ALPHA;

/** The row of prayer initials, scrolled so that the chosen one stands in the middle. */
export function PrayerLetterPicker({ prayers, selected, onSelect, language, textColor, highlighted }: PrayerLetterPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const [viewportWidth, setViewportWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  // This is -1 when selected is not in the list, for example Dhuhr against a Friday's list with
  // Jummah; then no letter is bold and the row stays where it is.
  const position = prayers.indexOf(selected);

  // Both widths are dependencies, so the letter is centred anew after a rotation. prayers is
  // compared by identity: a caller that builds a new array on each render starts the scroll each
  // time.
  useEffect(() => {
    // Before the first layout the width is still 0, and an offset worked out from it would centre
    // nothing.
    if (position < 0 || viewportWidth === 0) return;
    scroll.current?.scrollTo({ x: centringOffset({ position, viewportWidth, contentWidth }), animated: true });
  }, [position, viewportWidth, contentWidth, prayers]);

  const row = (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setViewportWidth(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContentWidth(width)}
      contentContainerStyle={styles.content}
      style={styles.scroller}
      accessibilityRole="tablist"
      testID="PrayerLetterPicker"
    >
      {prayers.map((prayer, index) => {
        // The translated name serves twice: in full for a screen reader, and cut to its initial
        // for the eye.
        const name = t(PRAYER_NAME_KEYS[prayer], language);
        const isSelected = prayer === selected;
        return (
          <Pressable
            key={prayer}
            onPress={() => {
              pressFeedback();
              onSelect(prayer, index);
            }}
            // A tab, so that its selection is one assistive technology expects on the web too.
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`prayer-letter-${prayer}`}
            style={styles.letterButton}
          >
            <AppText
              scaled
              weight={isSelected ? "bold" : "regular"}
              style={[styles.letter, { color: isSelected ? textColor : `${textColor}${DIMMED_ALPHA}` }]}
            >
              {prayerLetter(name, prayer)}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );

  // The highlight is as wide as all letters together; the floor of 1 keeps that width above zero
  // when prayers is empty.
  return (
    <View style={styles.room} testID="home-letters">
      <TutorialHighlight
        isHighlighted={highlighted}
        width={Math.max(prayers.length * LETTER_PITCH, 1)}
        height={ROW_HEIGHT}
        color={textColor}
        testID="home-picker-highlight" targetName="prayerLetters"
      >
        {row}
      </TutorialHighlight>
    </View>
  );
}

/** The room the row takes, held for it while the screen's first frame is drawn without it. */
export function PrayerLetterPickerRoom() {
  return <View style={[styles.room, styles.emptyRoom]} testID="home-letters-room" />;
}

/**
 * flexGrow 0 keeps the scroller from stretching, so a short row can sit centred in room, while
 * maxWidth makes a long one scroll. letterButton must stay exactly one LETTER_PITCH wide, as the
 * highlight's width counts on it.
 */
const styles = StyleSheet.create({
  room: { alignSelf: "stretch", alignItems: "center", paddingHorizontal: SPACING.sm },
  emptyRoom: { height: ROW_HEIGHT + HIGHLIGHT_PADDING },
  scroller: { flexGrow: 0, maxWidth: "100%" },
  content: { alignItems: "center", height: ROW_HEIGHT },
  letterButton: { width: LETTER_PITCH, height: ROW_HEIGHT, alignItems: "center", justifyContent: "center" },
  letter: { fontSize: FONT_SIZES.lg },
});
