/*
 * Shows the what's-new notice as a modal card over a backdrop in the sky colours of the given
 * theme. The language selects the copy, the font scale and the label of the backdrop, while the
 * theme decides the card, text and link colours together. Continue, the backdrop and the system's
 * back action all end in `onDismiss`. An item that names an action becomes a button when
 * `onAction` is given, and pressing it calls that handler alone. The component keeps no state, so
 * the caller has to turn `visible` off.
 */
import { LinearGradient } from "expo-linear-gradient";
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { fillPlaceholders, getFontScale, t } from "@/lib/i18n/i18n";
import { currentNoorvaleVersion } from "@/lib/services/appVersion";
import { getSkyTheme, getTextColor, getUsesLightForeground, mixHex, ON_ACCENT, rgbaHex, type PrayerTheme } from "@/lib/theme";
import { COLORS, SPACING } from "@/lib/theme/constants";

import { whatsNewCopy, type WhatsNewAction } from "./whatsNewCopy";
import { ChevronDownIcon, WhatsNewItemIcon } from "./WhatsNewItemIcon";
import { whatsNewHeights } from "./whatsNewLayout";

/** rgb(10, 10, 30): a card dark enough for white text on any sky. */
const DARK_CARD = "#0A0A1E";
/**
 * How far the accent is mixed towards the primary colour for links on the white card; a change
 * here moves the contrast noted where the link colour is chosen.
 */
const LINK_DARKENING = 0.4;
/** About 87 percent, the sky showing through only a little. */
const SKY_ALPHA = 0xdd / 0xff;

export type WhatsNewModalProps = {
  visible: boolean;
  /** Whose sky colours the backdrop. */
  theme: PrayerTheme;
  language: string;
  /** Continue, a tap outside the card, or the back action. */
  onDismiss: () => void;
  /** An item that names its screen was chosen: the notice goes and that screen opens. */
  onAction?: (action: WhatsNewAction) => void;
};

export function WhatsNewModal({ visible, theme, language, onDismiss, onAction }: WhatsNewModalProps) {
  const { height } = useWindowDimensions();
  // Stays below the hook above: React needs the same hooks to run on each render, whether or not
  // the notice is visible.
  if (!visible) return null;

  const copy = whatsNewCopy(language);
  // With one item there is nothing to scroll to, so this flag turns off the hint, the scrolling,
  // the indicator and the list's focus together.
  const many = copy.items.length > 1;
  // The card and its list are bounded separately, which leaves room for the title, version and
  // button around the scrolling part. A window 844 high with five items gives a card of at most
  // 580 and a list of at most 350.
  const { cardMaxHeight, listMaxHeight } = whatsNewHeights(height, copy.items.length);
  const scale = getFontScale(language);
  const textColor = getTextColor(theme);
  // Follows the same light-foreground test as the link colour below, so the two change together:
  // dark card with the plain accent, white card with the darkened one.
  const cardColor = getUsesLightForeground(theme) ? DARK_CARD : COLORS.surface;
  // The accent reads well on the dark card only; on the white one (2.6:1) it is darkened to 5.7:1.
  const linkColor = getUsesLightForeground(theme) ? COLORS.accent : mixHex(COLORS.accent, COLORS.primary, LINK_DARKENING);
  // Each sky colour gets the same alpha, 221/255. The gradient below is drawn when there are at
  // least two colours; with fewer, the veil alone covers the screen behind.
  const skyColors = getSkyTheme(theme).baseColors.map((color) => rgbaHex(color, SKY_ALPHA));
  // Text style for a nominal size. At a font scale of 1.2, the 26-point title is set at 31.2.
  const size = (points: number) => ({ fontSize: points * scale, color: textColor });

  // Sibling order and zIndex do separate jobs here. The backdrop comes last in the tree so that
  // focus reaches the card first, yet its zIndex of 0 against the card's 1 keeps it underneath, so
  // a tap on the card does not dismiss. The gradient and the veil ignore touches and let them
  // through to the backdrop.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} accessibilityLabel={copy.title} testID="whats-new-modal">
      <View style={styles.root}>
        {skyColors.length >= 2 ? (
          <LinearGradient colors={skyColors as [string, string, ...string[]]} style={StyleSheet.absoluteFill} pointerEvents="none" />
        ) : null}
        <View style={styles.veil} pointerEvents="none" />
        <View style={[styles.card, { maxHeight: cardMaxHeight, backgroundColor: cardColor }]} testID="whats-new-card">
          <AppText weight="bold" style={[styles.centred, size(26)]} accessibilityRole="header">
            {copy.title}
          </AppText>
          <View style={[styles.pill, { borderColor: rgbaHex(textColor, 0.3) }]}>
            <AppText weight="semibold" style={size(14)}>
              {fillPlaceholders(copy.versionLabel, [currentNoorvaleVersion()])}
            </AppText>
          </View>
          {many ? (
            <View style={styles.hint} testID="whats-new-swipe-hint">
              <AppText style={[size(12), styles.dimmed]}>{copy.swipeHint}</AppText>
              <ChevronDownIcon color={textColor} />
            </View>
          ) : null}
          <ScrollView
            style={{ maxHeight: listMaxHeight }}
            contentContainerStyle={styles.list}
            scrollEnabled={many}
            showsVerticalScrollIndicator={many}
            // The list holds no control, so it takes the focus itself for keyboard scrolling.
            focusable={many}
            testID="whats-new-list"
          >
            {copy.items.map((item) => {
              // Built once for both wrappers below. The title is underlined under the same
              // condition that makes the row pressable, so a row looks like a link exactly when it
              // acts as one.
              const content = (
                <>
                  <View style={styles.icon}>
                    <WhatsNewItemIcon icon={item.icon} color={COLORS.accent} />
                  </View>
                  <View style={styles.itemText}>
                    <AppText weight="bold" style={[size(17), item.action !== undefined && onAction ? [styles.actionTitle, { color: linkColor }] : null]}>
                      {item.title}
                    </AppText>
                    <AppText style={[size(14), styles.dimmed]}>{item.description}</AppText>
                  </View>
                </>
              );
              // Copied to a constant because TypeScript does not carry the undefined check on
              // `item.action` into the press callback.
              const action = item.action;
              // Rows are keyed by title, so titles must be unique within one language's copy. The
              // action in the test ID may repeat: two items can open the same screen.
              return action !== undefined && onAction ? (
                <Pressable
                  key={item.title}
                  style={styles.item}
                  onPress={() => onAction(action)}
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  testID={`whats-new-action-${action}`}
                >
                  {content}
                </Pressable>
              ) : (
                <View key={item.title} style={styles.item}>
                  {content}
                </View>
              );
            })}
          </ScrollView>
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={copy.continueLabel}
            accessibilityState={{ disabled: false }}
            testID="whats-new-continue"
            style={styles.continueButton}
          >
            <AppText weight="bold" style={[styles.continueText, { fontSize: 17 * scale }]}>
              {copy.continueLabel}
            </AppText>
          </Pressable>
        </View>
        {/* After the card, so that the dialog's focus lands on Continue, not here. */}
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t("accessibility.close_dialog", language)}
          focusable={false}
          testID="whats-new-backdrop"
          style={styles.backdrop}
        />
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the root's padding up to 380, and its height limit is added at
 * render time because it depends on the window. The veil and the backdrop are positioned
 * absolutely, so they cover the whole root, padding included, and take no part in centring the
 * card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: SPACING.lg },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.38)" },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
  card: {
    zIndex: 1,
    width: "100%",
    maxWidth: 380,
    alignItems: "center",
    gap: SPACING.sm,
    padding: SPACING.lg,
    borderRadius: SPACING.lg,
  },
  centred: { textAlign: "center" },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
  hint: { flexDirection: "row", alignItems: "center", gap: SPACING.xs },
  dimmed: { opacity: 0.75 },
  actionTitle: { textDecorationLine: "underline" },
  list: { gap: SPACING.md, paddingVertical: SPACING.sm },
  item: { flexDirection: "row", alignItems: "flex-start", gap: SPACING.md },
  icon: { paddingTop: 2 },
  itemText: { flex: 1, gap: SPACING.xs },
  continueButton: {
    alignSelf: "stretch",
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    marginTop: SPACING.sm,
    borderRadius: SPACING.md,
    backgroundColor: COLORS.accentDeep,
  },
  continueText: { color: ON_ACCENT },
});
