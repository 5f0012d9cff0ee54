/*
 * Prompts the user to install a newer build and opens its download. Two paths lead to it: an
 * automatic check two seconds after mounting, on Android, which opens the prompt if an update
 * exists, and forceVisible, which opens it whatever the check says. Both store their answer in the
 * same result, and the prompt appears once that holds a release and no other dialog holds it back.
 * Later closes a prompt that opened itself, but a forced one goes away only when the parent drops
 * forceVisible.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { t } from "@/lib/i18n/i18n";
import { appPlatform } from "@/lib/platform/appPlatform";
import { placeholderRelease } from "@/lib/services/placeholderRelease";
import { checkForUpdate, openUpdateUrl, type UpdateCheckResult } from "@/lib/services/updateCheck";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { ON_ACCENT } from "@/lib/theme/accent";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { CloudDownloadIcon } from "./CloudDownloadIcon";

/** How long after the prompt is placed the automatic check starts. */
export const AUTO_CHECK_DELAY_MS = 2_000;

/**
 * Typing each language's entry with this makes a forgotten text a compile error, not a blank
 * label.
 */
type PromptTexts = { title: string; message: string; later: string; download: string; checking: string };

// The prompt carries its own texts, not the translation table's.
const TEXTS: Readonly<Record<"en" | "ar" | "ur" | "id", PromptTexts>> = {
  en: {
    title: "Update Available",
    message: "A newer version of Noorvale is ready.",
    later: "Later",
    download: "Download",
    checking: "Checking for updates...",
  },
  ar: {
    title: "تحديث متوفر",
    message: "إصدار أحدث من نورفيل جاهز.",
    later: "لاحقاً",
    download: "تحميل",
    checking: "جارٍ التحقق من التحديثات...",
  },
  ur: {
    title: "اپ ڈیٹ دستیاب ہے",
    message: "نورویل کا نیا ورژن تیار ہے۔",
    later: "بعد میں",
    download: "ڈاؤن لوڈ کریں",
    checking: "اپ ڈیٹس کی جانچ ہو رہی ہے...",
  },
  id: {
    title: "Pembaruan Tersedia",
    message: "Versi baru Noorvale siap dipasang.",
    later: "Nanti",
    download: "Unduh",
    checking: "Memeriksa pembaruan...",
  },
};

/**
 * Codes are matched exactly, and any other language, "fr" for example, reads English. The three
 * comparisons also narrow the string to a key of TEXTS, so the look-up cannot miss.
 */
function textsFor(language: string): PromptTexts {
  return language === "ar" || language === "ur" || language === "id" ? TEXTS[language] : TEXTS.en;
}

export type UpdatePromptModalProps = {
  /** Check by itself two seconds after it is placed (Android builds only). */
  autoCheck?: boolean;
  /** The prompt asked for from outside: shown whatever the version codes say. */
  forceVisible?: boolean;
  /** Called when the user picks Later or goes back. */
  onClose?: () => void;
  /** While another dialog is showing, the prompt waits and shows once it is released. */
  held?: boolean;
};

/**
 * The prompt to install a newer Android build. It checks once per placement, 2 seconds in,
 * and only on Android: the version codes it compares are Android's, an iOS build number is
 * not one, and the web gets new builds from its service worker.
 */
export function UpdatePromptModal({ autoCheck = true, forceVisible = false, onClose, held = false }: UpdatePromptModalProps) {
  const language = useAppLanguage();
  const texts = textsFor(language);
  // Set by the automatic check alone. A forced prompt does not touch it, which is why Later can
  // clear it without affecting forceVisible.
  const [openedBySelf, setOpenedBySelf] = useState(false);
  // Written by both checks; if both run, the answer that arrives last stands.
  const [result, setResult] = useState<UpdateCheckResult | undefined>(undefined);
  // Raised by the automatic check, not by the forced one. Its notice sits inside the card, so it
  // can be seen only while the prompt is already open.
  const [checking, setChecking] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Read after each await or then, where the component may be gone and its state should no longer
  // be set.
  const placed = useRef(true);
  // A ref, because marking the check as done needs no redraw and has to outlast re-runs of the
  // effect.
  const autoChecked = useRef(false);

  useEffect(() => {
    placed.current = true;
    return () => {
      placed.current = false;
    };
  }, []);

  useEffect(() => {
    // The platform is asked before the timer is set, so other platforms do not call checkForUpdate
    // on this path.
    if (!autoCheck || autoChecked.current || appPlatform() !== "android") return;
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set. If the effect is cleaned up within the
      // two seconds, as when autoCheck is switched off and on, the next run may start a new timer;
      // once a check has begun, no second one follows.
      autoChecked.current = true;
      setChecking(true);
      void checkForUpdate().then((checked) => {
        if (!placed.current) return;
        setResult(checked);
        setChecking(false);
        // Without an update the result is kept but the prompt stays closed.
        if (checked.updateAvailable) setOpenedBySelf(true);
      });
    }, AUTO_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoCheck]);

  useEffect(() => {
    if (!forceVisible) return;
    // Belongs to this run of the effect. If forceVisible is dropped before the answer comes, the
    // cleanup clears it and the late answer is ignored, even while the component itself stays
    // mounted.
    let stillAsked = true;
    void checkForUpdate().then((checked) => {
      if (!stillAsked || !placed.current) return;
      // A forced prompt needs a release to be shown at all. If the check answers {
      // updateAvailable: false } with no release, the result becomes updateAvailable: true with
      // the placeholder release, and the check's error is passed along.
      setResult({ updateAvailable: true, release: checked.release ?? placeholderRelease(), error: checked.error });
    });
    return () => {
      stillAsked = false;
    };
  }, [forceVisible]);

  const release = result?.release;
  // A forced prompt also waits for its check, since release is undefined until then. Being held
  // hides the prompt without clearing what opened it, so it shows as soon as held turns false.
  const shown = (openedBySelf || forceVisible) && release !== undefined && !held;

  // Shared by the Later button, the backdrop and the system's back action. The guard matters for
  // the last two, which are not disabled while a download is being opened.
  const later = () => {
    if (downloading) return;
    setOpenedBySelf(false);
    onClose?.();
  };

  // The prompt stays open after the address has been handed over and its buttons work again, so
  // the user can retry or pick Later.
  const download = async () => {
    if (!release || downloading) return;
    setDownloading(true);
    await openUpdateUrl(release);
    if (placed.current) setDownloading(false);
  };

  // Comes after the hooks, and the component stays mounted while it draws nothing, so the timer
  // and the checks go on behind a hidden prompt.
  if (!shown) return null;

  // Drawn only when shown, so visible is constant here: closing removes the whole Modal.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={later} accessibilityLabel={texts.title} testID="update-prompt">
      <View style={styles.root}>
        <View style={styles.card} testID="update-prompt-card">
          <CloudDownloadIcon color={COLORS.accent} />
          <AppText weight="bold" scaled style={styles.title} accessibilityRole="header">
            {texts.title}
          </AppText>
          <AppText scaled style={styles.message}>
            {texts.message}
          </AppText>
          <View style={styles.buttons}>
            <Pressable
              onPress={later}
              disabled={downloading}
              accessibilityRole="button"
              accessibilityLabel={texts.later}
              accessibilityState={{ disabled: downloading }}
              testID="update-prompt-later"
              style={[styles.button, styles.laterButton, downloading && styles.disabled]}
            >
              <AppText weight="semibold" scaled style={styles.laterText}>
                {texts.later}
              </AppText>
            </Pressable>
            <Pressable
              onPress={download}
              disabled={downloading}
              accessibilityRole="button"
              accessibilityLabel={texts.download}
              accessibilityState={{ disabled: downloading, busy: downloading }}
              testID="update-prompt-download"
              style={[styles.button, styles.downloadButton, downloading && styles.disabled]}
            >
              {downloading ? (
                <ActivityIndicator color={ON_ACCENT} testID="update-prompt-download-busy" />
              ) : (
                <AppText weight="semibold" scaled style={styles.downloadText}>
                  {texts.download}
                </AppText>
              )}
            </Pressable>
          </View>
          {checking ? (
            <View style={styles.checking} testID="update-prompt-checking">
              <ActivityIndicator size="small" color={COLORS.textSecondary} />
              <AppText scaled style={styles.checkingText}>
                {texts.checking}
              </AppText>
            </View>
          ) : null}
        </View>
        {/* After the card, so that the dialog's focus lands on its first button, not here. */}
        <Pressable
          onPress={later}
          accessibilityRole="button"
          accessibilityLabel={t("accessibility.close_dialog", language)}
          focusable={false}
          testID="update-prompt-backdrop"
          style={styles.backdrop}
        />
      </View>
    </Modal>
  );
}

/** The secondary grey reads at 3:1 on the white card; this darker grey of its family at 5.5:1. */
const QUIET_INK = "#646977";

/**
 * The backdrop follows the card in the tree and would cover it and take its presses; zIndex 1 on
 * the card against 0 on the backdrop keeps the card on top. The buttons' minHeight of 48 holds
 * their height when the spinner replaces the download label.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: SPACING.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.5)", zIndex: 0 },
  card: {
    zIndex: 1,
    width: "100%",
    maxWidth: 360,
    alignItems: "center",
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: SPACING.lg,
    backgroundColor: COLORS.surface,
  },
  title: { fontSize: FONT_SIZES.lg, color: COLORS.text, textAlign: "center" },
  message: { fontSize: FONT_SIZES.md, color: QUIET_INK, textAlign: "center" },
  buttons: { flexDirection: "row", alignSelf: "stretch", gap: SPACING.sm },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: SPACING.md,
  },
  laterButton: { backgroundColor: COLORS.backgroundSecondary },
  downloadButton: { backgroundColor: COLORS.accentDeep },
  disabled: { opacity: 0.6 },
  laterText: { fontSize: FONT_SIZES.md, color: COLORS.text },
  downloadText: { fontSize: FONT_SIZES.md, color: ON_ACCENT },
  checking: { flexDirection: "row", alignItems: "center", gap: SPACING.sm },
  checkingText: { fontSize: FONT_SIZES.sm, color: QUIET_INK },
});
