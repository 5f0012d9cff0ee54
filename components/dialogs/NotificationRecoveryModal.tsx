/*
 * Shows a dialog about notifications that cannot be delivered and runs the caller's repair when
 * the main button is pressed. The issue's kind picks one of two sets of text keys and the matching
 * symbol, while the sky's text colour decides between a dark and a light card. A busy flag spans
 * the repair and disables both buttons; a mounted ref keeps a late ending from setting state on a
 * dialog that is gone. Whether the dialog is open stays with the caller, through visible and
 * issue.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { getFontScale, t, type TranslationKey } from "@/lib/i18n/i18n";
import type { NotificationIssue } from "@/lib/notifications/notificationPermissionRecovery";
import { Circle, Path, Svg } from "@/lib/platform/svg";
import { ON_ACCENT } from "@/lib/theme/accent";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

/** The colours of the sky behind the dialog: its base colours, top to bottom, and its text colour. */
export type RecoveryModalTheme = {
  /**
   * Six-digit hex colours are needed, because two alpha digits are appended to each: "#102030"
   * becomes "#102030DD". An rgb() text would turn into an invalid colour.
   */
  baseColors: readonly string[];
  /**
   * Also decides the card: white, written as six hex digits in either case, gives the dark card,
   * and any other text the light one.
   */
  textColor: string;
};

/**
 * An undefined issue draws nothing, whatever visible says.
 */
export type NotificationRecoveryModalProps = {
  visible: boolean;
  theme: RecoveryModalTheme;
  language: string;
  issue: NotificationIssue | undefined;
  /** The main button's work; both buttons wait while it runs. */
  onEnable: () => Promise<void>;
  /**
   * Called by the second button, by a press on the backdrop and by the system's back action. The
   * dialog does not hide itself, so the caller has to change visible or issue in response.
   */
  onDismiss: () => void;
};

const WARNING = "#FF9500";
/**
 * "as const" keeps this a tuple of two, so its type proves the two stops a gradient needs; a plain
 * string[] would not.
 */
const BUTTON_GRADIENT = ["#5FC3FF", "#2E8DFF"] as const;
const DARK_CARD = "rgb(10, 10, 30)";
/** The sky shows through at 87 %. */
const SKY_ALPHA = "DD";

/**
 * Holds translation keys, not texts: the language is a prop, so each drawing translates them
 * afresh.
 */
type IssueTexts = { title: TranslationKey; message: TranslationKey; action: TranslationKey };

const BUG_TEXTS: IssueTexts = {
  title: "notification.recovery.bug.title",
  message: "notification.recovery.bug.message",
  action: "notification.recovery.bug.action",
};

const DENIED_TEXTS: IssueTexts = {
  title: "notification.recovery.denied.title",
  message: "notification.recovery.denied.message",
  action: "notification.recovery.denied.action",
};

/** A gradient needs two stops at least; a one-colour sky is drawn flat. */
function translucentSky(baseColors: readonly string[]): readonly [string, string, ...string[]] {
  // The defaults fill the gaps from left to right. One colour "#102030" gives "#102030DD" twice;
  // an empty list gives COLORS.primary twice, without the alpha digits, since those are added just
  // to the colours passed in. Third and later colours follow in their order.
  const [first = COLORS.primary, second = first, ...rest] = baseColors.map((color) => `${color}${SKY_ALPHA}`);
  return [first, second, ...rest];
}

/**
 * Shared by the large struck-through symbol and the small bell on the main button.
 */
const BELL_PATH = "M12 3a6 6 0 0 0-6 6v3.6L4.4 15.4A1 1 0 0 0 5.3 17h13.4a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6zm-2.5 15.5a2.5 2.5 0 0 0 5 0z";

/** Drawn by us: a bell, struck through when notifications are off. */
function BellGlyph({ color, size, crossed }: { color: string; size: number; crossed: boolean }) {
  // The stroke runs from (3.5, 3.5) by 17 units each way to (20.5, 20.5), corner to corner across
  // the bell. The test id goes on the crossed form alone, so the button's plain bell does not
  // answer to it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={crossed ? "notification-recovery-crossed-bell" : undefined}>
      <Path d={BELL_PATH} fill={color} />
      {crossed ? <Path d="M3.5 3.5l17 17" stroke={color} strokeWidth={2.2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

function ShieldGlyph({ size }: { size: number }) {
  // Painted in order: the shield first, then the bar and the dot on top, which together read as an
  // exclamation mark.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="notification-recovery-shield">
      <Path d="M12 2l8 3v6.2c0 5-3.4 9.3-8 10.8-4.6-1.5-8-5.8-8-10.8V5z" fill={WARNING} />
      <Path d="M12 7v6" stroke={COLORS.onPrimary} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.6} r={1.3} fill={COLORS.onPrimary} />
    </Svg>
  );
}

/** Offers to repair a notification set-up that cannot deliver: the settings, or the device's permission. */
export function NotificationRecoveryModal({ visible, theme, language, issue, onEnable, onDismiss }: NotificationRecoveryModalProps) {
  const [busy, setBusy] = useState(false);
  // A ref and not state: enable reads it after an await, when a state value captured by the
  // closure would be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs an effect, its cleanup and the effect
    // once more in development. Without this line the ref would stay false there and busy would
    // not be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stands after the hooks, so their order is the same with and without an issue.
  if (issue === undefined) return null;

  // One kind has its own texts; every other kind gets the denied texts and the shield.
  const isBug = issue.kind === "bug_recovery";
  const texts = isBug ? BUG_TEXTS : DENIED_TEXTS;
  // Upper-cased first, so "#ffffff" matches as well; the short form "#fff" does not.
  const darkCard = theme.textColor.toUpperCase() === "#FFFFFF";
  // The second button's border is this colour with "33" appended, an alpha of 51/255 or 20 %, so
  // it too has to be six-digit hex.
  const cardText = darkCard ? COLORS.onPrimary : COLORS.text;
  // Multiplied into the title's and the message's sizes, and into the message's line height so
  // that the line spacing grows along: a size of 10 at scale 1.2 gives 12, with lines of 12 × 1.45
  // = 17.4.
  const scale = getFontScale(language);

  // Busy goes up before the caller's work starts and comes down in finally, so success and failure
  // both give the buttons back and the user can try again. The rejection ends here and does not
  // reach the press handler.
  const enable = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onEnable();
    } catch {
      // The home screen's handler owns what a failure means; the buttons come back either way.
    } finally {
      // The caller may remove the dialog as part of the repair, before its promise settles.
      if (mounted.current) setBusy(false);
    }
  };

  // The backdrop and the card are siblings, the card second. It therefore lies on top, and a press
  // on it does not count as a press on the backdrop.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
      statusBarTranslucent
      accessibilityLabel={t(texts.title, language)}
      testID="notification-recovery-dialog"
    >
      <View style={styles.root} testID="notification-recovery-modal">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t("action.not_now", language)}
          accessibilityState={{ disabled: false }}
          testID="notification-recovery-backdrop"
        >
          <LinearGradient colors={translucentSky(theme.baseColors)} style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
        </Pressable>
        <View style={[styles.card, { backgroundColor: darkCard ? DARK_CARD : COLORS.surface }]} accessibilityViewIsModal>
          <View style={styles.symbol}>
            {isBug ? <BellGlyph color={COLORS.accent} size={44} crossed /> : <ShieldGlyph size={44} />}
          </View>
          <AppText weight="bold" style={[styles.title, { color: cardText, fontSize: FONT_SIZES.lg * scale }]} accessibilityRole="header">
            {t(texts.title, language)}
          </AppText>
          <AppText style={[styles.message, { color: cardText, fontSize: FONT_SIZES.sm * scale, lineHeight: FONT_SIZES.sm * scale * 1.45 }]}>
            {t(texts.message, language)}
          </AppText>
          <View style={styles.buttons}>
            <Pressable
              onPress={onDismiss}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t("action.not_now", language)}
              accessibilityState={{ disabled: busy }}
              testID="notification-recovery-not-now"
              style={[styles.secondary, { borderColor: `${cardText}33` }, busy && styles.faded]}
            >
              <AppText weight="semibold" style={[styles.buttonText, { color: cardText }]}>
                {t("action.not_now", language)}
              </AppText>
            </Pressable>
            <Pressable
              onPress={() => void enable()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t(busy ? "action.loading" : texts.action, language)}
              accessibilityState={{ disabled: busy, busy }}
              testID="notification-recovery-enable"
              style={[styles.primaryWrap, busy && styles.faded]}
            >
              <LinearGradient colors={BUTTON_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.primary}>
                <BellGlyph color={ON_ACCENT} size={16} crossed={false} />
                <AppText weight="bold" style={[styles.buttonText, { color: ON_ACCENT }]}>
                  {t(busy ? "action.loading" : texts.action, language)}
                </AppText>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The buttons share the row's width, less the gap, as 1 to 2 in favour of the main one. Its
 * wrapper hides overflow because the gradient inside has square corners of its own and would show
 * past the rounded ones.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.lg,
  },
  dim: {
    backgroundColor: "rgba(0,0,0,0.38)",
  },
  card: {
    width: "100%",
    maxWidth: 340,
    borderRadius: SPACING.lg,
    padding: SPACING.lg,
    alignItems: "center",
    shadowColor: COLORS.accent,
    shadowOpacity: 0.25,
    shadowRadius: SPACING.md,
    shadowOffset: { width: 0, height: SPACING.xs },
    elevation: 8,
  },
  symbol: {
    marginBottom: SPACING.md,
  },
  title: {
    textAlign: "center",
    marginBottom: SPACING.sm,
  },
  message: {
    textAlign: "center",
    opacity: 0.85,
    marginBottom: SPACING.lg,
  },
  buttons: {
    flexDirection: "row",
    gap: SPACING.sm,
    alignSelf: "stretch",
  },
  secondary: {
    flex: 1,
    borderRadius: SPACING.md,
    borderWidth: 1,
    paddingVertical: SPACING.sm + SPACING.xs,
    alignItems: "center",
    justifyContent: "center",
  },
  primaryWrap: {
    flex: 2,
    borderRadius: SPACING.md,
    overflow: "hidden",
  },
  primary: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.xs + 2,
    paddingVertical: SPACING.sm + SPACING.xs,
    paddingHorizontal: SPACING.sm,
  },
  buttonText: {
    fontSize: FONT_SIZES.sm,
    textAlign: "center",
  },
  faded: {
    opacity: 0.6,
  },
});
