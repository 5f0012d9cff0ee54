import NativeSvg, {
  Circle as NativeCircle,
  Ellipse as NativeEllipse,
  Line as NativeLine,
  Path as NativePath,
  Rect as NativeRect,
  type CircleProps,
  type EllipseProps,
  type LineProps,
  type PathProps,
  type RectProps,
  type SvgProps,
} from "react-native-svg";

import type { SvgCircleProps, SvgElements, SvgEllipseProps, SvgLineProps, SvgPathProps, SvgRectProps, SvgRootProps } from "./svg.types";

/*
 * A phone draws with react-native-svg's own elements. Their classes declare wider props than
 * the app's, which a component type cannot take as its own, so each is given the app's type
 * here, after the check below that every prop set of the app is one its element accepts.
 */
type Accepts<Theirs, Ours extends Theirs> = Ours;
export type AcceptedProps = [
  Accepts<SvgProps, SvgRootProps>,
  Accepts<PathProps, SvgPathProps>,
  Accepts<CircleProps, SvgCircleProps>,
  Accepts<EllipseProps, SvgEllipseProps>,
  Accepts<LineProps, SvgLineProps>,
  Accepts<RectProps, SvgRectProps>,
];

export const Svg = NativeSvg as unknown as SvgElements["Svg"];
export const Path = NativePath as unknown as SvgElements["Path"];
export const Circle = NativeCircle as unknown as SvgElements["Circle"];
export const Ellipse = NativeEllipse as unknown as SvgElements["Ellipse"];
export const Line = NativeLine as unknown as SvgElements["Line"];
export const Rect = NativeRect as unknown as SvgElements["Rect"];
