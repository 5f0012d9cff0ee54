/*
 * Draws a stroked icon in the caller's colour on a 24-unit grid and hides it from screen readers,
 * so nearby text has to carry its meaning.
 */
import { Path, Svg } from "@/lib/platform/svg";

type Props = { color: string; size?: number };

/** A cloud with an arrow pointing down into it: a download waiting. */
export function CloudDownloadIcon({ color, size = 40 }: Props) {
  // At the default size 40, a stroke of 1.8 units is 1.8 × 40 / 24 = 3 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path
        d="M7 17.5H6.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.6 8a4 4 0 0 1-.1 9.5H17"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M12 11v9m0 0-3-3m3 3 3-3" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
