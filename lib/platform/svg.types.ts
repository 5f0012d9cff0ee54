import type { ComponentType, ReactNode, Ref } from "react";

/*
 * The vector drawing the app's icons, glyphs and the countdown ring are made of: a root
 * drawing surface and the few shapes drawn on it, with the props the app gives them. A phone
 * draws them with react-native-svg; the web writes the same elements into the page itself.
 */

/**
 * What a shape's ref holds: the platform's own handle on the drawn element. Only
 * lib/platform/liveWrites reads it, to write a changing value past React.
 */
export type SvgShapeNode = object;

/** How a shape's outline and inside are painted. */
export type SvgPaint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: "butt" | "round" | "square";
  strokeLinejoin?: "miter" | "round" | "bevel";
  /** Dash and gap lengths, in turn. */
  strokeDasharray?: readonly number[];
  strokeDashoffset?: number;
  opacity?: number;
  /** An SVG transform list, e.g. "rotate(-90 12 12)". */
  transform?: string;
  testID?: string;
  ref?: Ref<SvgShapeNode>;
};

/**
 * How the drawing sits in its box: laid over its parent (StyleSheet.absoluteFill), or turned
 * about for a right-to-left layout.
 */
export type SvgRootStyle = {
  position?: "absolute" | "relative";
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  transform?: readonly ({ scaleX: number } | { scaleY: number } | { rotate: string })[];
};

export type SvgRootProps = {
  width: number;
  height: number;
  viewBox?: string;
  /** The paint its shapes inherit. */
  fill?: string;
  style?: SvgRootStyle;
  pointerEvents?: "none";
  testID?: string;
  /** False: the drawing is no accessibility element of its own (it never is on the web). */
  accessible?: boolean;
  /** Hides the drawing from assistive technology, as iOS does it. */
  accessibilityElementsHidden?: boolean;
  /** Hides the drawing from assistive technology, as Android does it. */
  importantForAccessibility?: "auto" | "yes" | "no" | "no-hide-descendants";
  children?: ReactNode;
};

export type SvgPathProps = SvgPaint & { d: string };
export type SvgCircleProps = SvgPaint & { cx: number; cy: number; r: number };
export type SvgEllipseProps = SvgPaint & { cx: number; cy: number; rx: number; ry: number };
export type SvgLineProps = SvgPaint & { x1: number; y1: number; x2: number; y2: number };
export type SvgRectProps = SvgPaint & { x: number; y: number; width: number; height: number; rx?: number };

/** Each element as a component of its props; what a platform's module exports under these names. */
export type SvgElements = {
  Svg: ComponentType<SvgRootProps>;
  Path: ComponentType<SvgPathProps>;
  Circle: ComponentType<SvgCircleProps>;
  Ellipse: ComponentType<SvgEllipseProps>;
  Line: ComponentType<SvgLineProps>;
  Rect: ComponentType<SvgRectProps>;
};
