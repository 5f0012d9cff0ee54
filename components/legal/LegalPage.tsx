/*
 * Draws a legal document as a scrolling page under a header that stays in place. LegalPage
 * resolves the language, the text colour and the close action once, then walks the document's
 * sections in order. For each section it prints the line built by sectionHeading and hands the
 * blocks one by one to Block, which picks the layout from the block's kind. The colour travels
 * down as a prop because the shared style sheet is static and holds no theme colour.
 */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AtmosphericSkyBackground } from "@/components/sky/AtmosphericSkyBackground";
import { AppText } from "@/components/text/AppText";
import { isRightToLeftLanguage, normalizeAppLanguage, t } from "@/lib/i18n/i18n";
import { useCloseScreen } from "@/lib/navigation/useCloseScreen";
import { useEscapeToClose } from "@/lib/navigation/useEscapeToClose";
import { SCREEN_COLUMN } from "@/lib/platform/screenColumn";
import { supportMailAddress } from "@/lib/services/supportMailAddress";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { getSkyTheme, getTextColor, rgbaHex } from "@/lib/theme";
import { COLORS, SPACING } from "@/lib/theme/constants";

import { BackArrowIcon } from "./BackArrowIcon";
import type { LegalBlock, LegalDocument, LegalSection } from "./legalDocument";

/**
 * Used for the button's width and height, for its radius (44 / 2 = 22, a full circle) and for the
 * empty spacer across the header. The equal widths on both sides keep the title centred, so change
 * them together.
 */
const BACK_BUTTON_SIZE = 44;
/** The legal pages always stand on the night sky, whatever the hour. */
const THEME = "isha";

function sectionHeading(section: LegalSection, language: string): string {
  // A heading carries either a translation key or fixed text; the `in` test tells the two apart,
  // and fixed text reads the same in every language.
  const heading = "key" in section.heading ? t(section.heading.key, language) : section.heading.text;
  // Number 3 with the text "Contact" gives "3. Contact". The number is also the section's React
  // key, so it must be unique within a document.
  return `${section.number}. ${heading}`;
}

/**
 * Body text is not translated here: block.text and block.lead are printed as the document holds
 * them.
 */
function Block({ block, color }: { block: LegalBlock; color: string }) {
  switch (block.kind) {
    case "subheading":
      return <AppText weight="bold" style={[styles.subheading, { color }]}>{block.text}</AppText>;
    case "bullet":
      return <AppText style={[styles.body, { color }]}>{`· ${block.text}`}</AppText>;
    // The nested address gets no `color` of its own from the prop, so the accent in styles.address
    // applies. The space after the lead is written into the string, while JSX drops the line break
    // before the full stop, which therefore sits right against the address.
    case "contact":
      return (
        <AppText style={[styles.body, { color }]}>
          {`${block.lead} `}
          <AppText weight="bold" style={styles.address} testID="legal-support-address">
            {supportMailAddress()}
          </AppText>
          .
        </AppText>
      );
    // Any kind not named above is drawn as a plain paragraph, so a new kind with its own layout
    // needs its own case.
    default:
      return <AppText style={[styles.body, { color }]}>{block.text}</AppText>;
  }
}

/**
 * A read-only legal page: English bodies in every language, with the title, a few headings
 * and a notice saying so translated.
 */
export function LegalPage({ document, testID }: { document: LegalDocument; testID: string }) {
  const language = useAppLanguage();
  const close = useCloseScreen("/settings");
  // Escape and the back button share one close action, so both leave the page the same way.
  useEscapeToClose(close);
  const insets = useSafeAreaInsets();
  // The solid colour is for text; rgbaHex thins the same colour to 0.14 for the button and card
  // border and 0.08 for the card.
  const color = getTextColor(THEME);
  const title = t(document.titleKey, language);

  // The bottom inset is added to the scroll content's padding, not to the screen, so text runs to
  // the edge yet the last section can scroll clear of it. Blocks are keyed by index, which holds
  // as long as a section's blocks keep their order.
  return (
    <View style={styles.screen} testID={testID}>
      <AtmosphericSkyBackground sky={getSkyTheme(THEME)} variant="simple" />
      <View style={[styles.header, SCREEN_COLUMN, { paddingTop: insets.top + SPACING.sm }]}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t("accessibility.back", language)}
          accessibilityState={{ disabled: false }}
          testID="legal-back"
          style={[styles.backButton, { backgroundColor: rgbaHex(color, 0.14) }]}
        >
          <BackArrowIcon color={color} mirrored={isRightToLeftLanguage(language)} />
        </Pressable>
        <AppText weight="bold" scaled style={[styles.title, { color }]} accessibilityRole="header" numberOfLines={2}>
          {title}
        </AppText>
        <View style={styles.headerSpacer} />
      </View>
      <ScrollView
        // The body holds no control, so the page itself takes the focus for keyboard scrolling.
        focusable
        accessibilityLabel={title}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[SCREEN_COLUMN, { padding: SPACING.md, paddingBottom: insets.bottom + SPACING.xl }]}
      >
        <View style={[styles.card, { backgroundColor: rgbaHex(color, 0.08), borderColor: rgbaHex(color, 0.14) }]}>
          <AppText style={[styles.dated, { color }]}>{document.datedLine}</AppText>
          {normalizeAppLanguage(language) !== "en" ? (
            <AppText style={[styles.body, styles.notice, { color }]} testID="legal-localized-notice">
              {t("legal.localized_notice", language)}
            </AppText>
          ) : null}
          {document.sections.map((section) => (
            <View key={section.number} style={styles.section}>
              <AppText weight="bold" style={[styles.heading, { color }]} accessibilityRole="header">
                {sectionHeading(section, language)}
              </AppText>
              {section.blocks.map((block, index) => (
                <Block key={index} block={block} color={color} />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In the style arrays above, later entries win, so the inline colour comes last.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primary },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingBottom: SPACING.sm,
  },
  backButton: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  headerSpacer: { width: BACK_BUTTON_SIZE },
  title: { flex: 1, fontSize: 20, textAlign: "center" },
  card: { borderRadius: SPACING.lg, borderWidth: 1, padding: SPACING.md, gap: SPACING.md },
  dated: { fontSize: 13, textAlign: "center", opacity: 0.65 },
  notice: { opacity: 0.85 },
  section: { gap: SPACING.sm },
  heading: { fontSize: 17 },
  subheading: { fontSize: 15 },
  body: { fontSize: 15, lineHeight: 24 },
  address: { color: COLORS.accent },
});
