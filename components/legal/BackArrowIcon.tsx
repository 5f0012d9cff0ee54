import { Path, Svg } from "@/lib/platform/svg";

type Props = { color: string; size?: number; mirrored: boolean };

/** An arrow pointing back: to the left, or to the right in a right-to-left layout. */
export function BackArrowIcon({ color, size = 22, mirrored }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}>
      <Path d="M19 12H5m0 0 6-6m-6 6 6 6" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
