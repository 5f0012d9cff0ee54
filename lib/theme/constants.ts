// The app's shared palette and scales. Screens take spacings and font sizes from the two
// scales; colours that follow the sky come from the theme functions instead.

export const COLORS = {
  primary: "#111111",
  onPrimary: "#FFFFFF",
  secondary: "#9095A1",
  accent: "#47A6FF",
  accentDeep: "#2E8DFF",
  success: "#58D66D",
  surface: "#FFFFFF",
  glassBorder: "#F0F0F0",
  background: "#FFFFFF",
  backgroundSecondary: "#F8F9FB",
  text: "#111111",
  textSecondary: "#9095A1",
  warning: "#F59E0B",
  error: "#EF4444",
} as const;

export const SPACING = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const FONT_SIZES = { xs: 10, sm: 13, md: 17, lg: 20, xl: 24, xxl: 28, xxxl: 32, display: 96 } as const;

/** The five registered Comfortaa faces, by weight. */
export const FONT_FAMILIES = {
  light: "Comfortaa_300Light",
  regular: "Comfortaa_400Regular",
  medium: "Comfortaa_500Medium",
  semibold: "Comfortaa_600SemiBold",
  bold: "Comfortaa_700Bold",
} as const;

export type FontWeightName = keyof typeof FONT_FAMILIES;
