import { Circle, Path, Rect, Svg } from "@/lib/platform/svg";

type IconProps = { color: string; size?: number };

/** Drawn by us: a calendar page with two rings and a row of days. */
export function CalendarIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={3} stroke={color} strokeWidth={1.7} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth={1.7} strokeLinecap="round" />
      <Circle cx={8.5} cy={14.5} r={1.1} fill={color} />
      <Circle cx={12} cy={14.5} r={1.1} fill={color} />
      <Circle cx={15.5} cy={14.5} r={1.1} fill={color} />
    </Svg>
  );
}

const GEAR_TEETH = Array.from({ length: 8 }, (_, index) => (index * 360) / 8);

/** Drawn by us: a gear of eight teeth around a hub. */
export function GearIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {GEAR_TEETH.map((angle) => (
        <Path key={angle} d="M12 2.6v3" stroke={color} strokeWidth={2.6} strokeLinecap="round" transform={`rotate(${angle} 12 12)`} />
      ))}
      <Circle cx={12} cy={12} r={6.3} stroke={color} strokeWidth={1.7} />
      <Circle cx={12} cy={12} r={2.4} stroke={color} strokeWidth={1.7} />
    </Svg>
  );
}
