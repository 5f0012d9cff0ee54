import { memo } from "react";

import { Path, Svg } from "@/lib/platform/svg";

export type QiblaPointerTriangleProps = {
  width: number;
  height: number;
  color: string;
};

/** A filled triangle, apex at the middle of the top edge, base along the bottom edge; it never changes with the countdown. */
export const QiblaPointerTriangle = memo(function QiblaPointerTriangle({ width, height, color }: QiblaPointerTriangleProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} testID="qibla-pointer-triangle">
      <Path d={`M ${width / 2} 0 L ${width} ${height} L 0 ${height} Z`} fill={color} />
    </Svg>
  );
});
