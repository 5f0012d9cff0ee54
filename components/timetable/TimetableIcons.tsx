import { Path, Svg } from "@/lib/platform/svg";

type IconProps = {
  color: string;
  size?: number;
};

/** The close control's cross. */
export function CrossIcon({ color, size = 16 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3 3 L13 13 M13 3 L3 13" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

type ChevronProps = IconProps & {
  /** "back" points to where a right-to-left reader's previous lies, when `mirrored`. */
  direction: "back" | "forward";
  mirrored: boolean;
};

/** A chevron pointing back or forward in the reading direction. */
export function ChevronIcon({ color, size = 20, direction, mirrored }: ChevronProps) {
  const pointsLeft = (direction === "back") !== mirrored;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path
        d={pointsLeft ? "M12.5 4 L6.5 10 L12.5 16" : "M7.5 4 L13.5 10 L7.5 16"}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
