import { createElement, type CSSProperties, type Ref, type SVGProps } from "react";

import type { SvgElements, SvgPaint, SvgRootProps, SvgRootStyle } from "./svg.types";

/*
 * On the web the drawing is the page's own SVG, written by react-dom: the same elements and
 * attributes react-native-svg's web build writes, without its layer of shape classes, colour
 * parsing and touch handling, none of which the app's drawings use. A shape's ref is its DOM
 * element, which lib/platform/liveWrites writes into directly.
 */

type Transform = NonNullable<SvgRootStyle["transform"]>[number];

function transformText(step: Transform): string {
  if ("scaleX" in step) return `scaleX(${step.scaleX})`;
  if ("scaleY" in step) return `scaleY(${step.scaleY})`;
  return `rotate(${step.rotate})`;
}

/** The root's style as CSS; react-dom gives plain numbers their pixels. */
function cssOf(style: SvgRootStyle | undefined, pointerEvents: SvgRootProps["pointerEvents"]): CSSProperties | undefined {
  if (style === undefined && pointerEvents === undefined) return undefined;
  const { transform, ...placement } = style ?? {};
  return {
    ...placement,
    ...(transform === undefined || transform.length === 0 ? {} : { transform: transform.map(transformText).join(" ") }),
    ...(pointerEvents === undefined ? {} : { pointerEvents }),
  };
}

/** Either platform's way of taking a drawing away from assistive technology hides it here. */
function hiddenFromAssistiveTechnology({ accessibilityElementsHidden, importantForAccessibility }: SvgRootProps): boolean {
  return accessibilityElementsHidden === true || importantForAccessibility === "no-hide-descendants";
}

export const Svg: SvgElements["Svg"] = function Svg(props) {
  const { width, height, viewBox, fill, style, pointerEvents, testID, children } = props;
  // `accessible` needs nothing: a drawing without a name or a role is no element of its own to
  // assistive technology in a browser.
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      fill={fill}
      style={cssOf(style, pointerEvents)}
      data-testid={testID}
      aria-hidden={hiddenFromAssistiveTechnology(props) ? true : undefined}
    >
      {children}
    </svg>
  );
};

type ShapeTag = "path" | "circle" | "ellipse" | "line" | "rect";

/** A shape's props as the DOM element's attributes; react-dom writes strokeWidth as stroke-width, and so on. */
function shapeElement<Props extends SvgPaint>(tag: ShapeTag, name: string) {
  const Shape = ({ testID, strokeDasharray, ref, ...attributes }: Props) => {
    const domProps: SVGProps<SVGElement> = {
      ...attributes,
      // The web's handle on a shape is its element; the seam's type leaves the handle open.
      ref: ref as Ref<SVGElement> | undefined,
      strokeDasharray: strokeDasharray?.join(","),
      "data-testid": testID,
    };
    return createElement(tag, domProps);
  };
  Shape.displayName = name;
  return Shape;
}

export const Path: SvgElements["Path"] = shapeElement("path", "Path");
export const Circle: SvgElements["Circle"] = shapeElement("circle", "Circle");
export const Ellipse: SvgElements["Ellipse"] = shapeElement("ellipse", "Ellipse");
export const Line: SvgElements["Line"] = shapeElement("line", "Line");
export const Rect: SvgElements["Rect"] = shapeElement("rect", "Rect");
