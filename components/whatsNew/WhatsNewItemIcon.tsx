/*
 * Draws the small line icons of the what's-new notice as SVG, in whatever colour the caller
 * passes. An item's icon name is looked up in a table of drawing functions, and the function found
 * is called with the colour inside a shared 24 by 24 canvas that is scaled to the wanted size. The
 * icons and the chevron are hidden from screen readers, since the text beside them carries the
 * meaning.
 */
import { View } from "react-native";

import { Circle, Ellipse, Path, Svg } from "@/lib/platform/svg";

import type { WhatsNewItem } from "./whatsNewCopy";

type Props = { icon: WhatsNewItem["icon"]; color: string; size?: number };

/**
 * Widths count in canvas units, so they scale with the icon: 1.6 at the default size of 23 comes
 * out at about 1.5 points.
 */
const STROKE = { strokeWidth: 1.6, strokeLinecap: "round", strokeLinejoin: "round", fill: "none" } as const;

/** The line drawing beside a feature; a name without a drawing draws nothing. */
export function WhatsNewItemIcon({ icon, color, size = 23 }: Props) {
  // The cast lets a name outside the table be looked up; it yields undefined, which the next line
  // turns into no icon.
  const drawing = DRAWINGS[icon as keyof typeof DRAWINGS];
  if (!drawing) return null;
  return (
    <View testID={`whats-new-icon-${icon}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {drawing(color)}
      </Svg>
    </View>
  );
}

const DRAWINGS = {
  globe: (color: string) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} {...STROKE} />
      <Ellipse cx={12} cy={12} rx={4} ry={9} stroke={color} {...STROKE} />
      <Path d="M3 12h18M4.5 7.5h15M4.5 16.5h15" stroke={color} {...STROKE} />
    </>
  ),
  // Lines of text that end flush at the right edge, as right-to-left text is set.
  rtl: (color: string) => <Path d="M4 6h16M9 10h11M6 14h14M11 18h9" stroke={color} {...STROKE} />,
  theme: (color: string) => (
    <>
      <Path
        d="M12 3a9 9 0 1 0 0 18c1.4 0 2-1 1.5-2.1-.6-1.2.2-2.4 1.5-2.4H17a4 4 0 0 0 4-4C21 7 17 3 12 3Z"
        stroke={color}
        {...STROKE}
      />
      <Circle cx={7.5} cy={11} r={1.2} stroke={color} {...STROKE} />
      <Circle cx={10} cy={7} r={1.2} stroke={color} {...STROKE} />
      <Circle cx={14.5} cy={7} r={1.2} stroke={color} {...STROKE} />
    </>
  ),
  countdown: (color: string) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} {...STROKE} />
      <Path d="M12 7v5l3.5 2" stroke={color} {...STROKE} />
    </>
  ),
} as const;

/** The small downward chevron beside the scroll hint. */
export function ChevronDownIcon({ color, size = 12 }: { color: string; size?: number }) {
  // Drawn at half the canvas size by default, so the 2.4 stroke ends up 1.2 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d="m6 9 6 6 6-6" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
