/** @jest-environment jsdom */
import { act, createRef, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StyleSheet } from "react-native";

import { liveWrites } from "../liveWrites.web";
import type { SvgRootProps, SvgShapeNode } from "../svg.types";
import { Circle, Ellipse, Line, Path, Rect, Svg } from "../svg.web";

// React looks for this global flag before it accepts act; without it, updates wrapped in act log
// warnings that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside draw so that afterEach can unmount the tree and a test can render into the same
 * root again.
 */
let root: Root | undefined;
let host: HTMLElement;

function draw(element: ReactNode): HTMLElement {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // act flushes the render and its effects before it returns, so the caller can query the DOM
  // straight away.
  act(() => root?.render(element));
  return host;
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes and refs while
  // they are still in place.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
});

/**
 * Collects the whole set of attributes, so a toEqual on the result also catches one that should
 * not have been written. A null element gives an empty object, which fails the comparison instead
 * of throwing.
 */
const attributes = (element: Element | null) =>
  Object.fromEntries([...(element?.attributes ?? [])].map((attribute) => [attribute.name, attribute.value]));

describe("the web's drawing surface", () => {
  test("is an SVG element in the SVG namespace with the size, view box and paint it is given", () => {
    const page = draw(
      <Svg width={22} height={20} viewBox="0 0 24 24" fill="none" testID="icon">
        <Path d="M1 1h2" />
      </Svg>,
    );
    const svg = page.querySelector("svg");
    // An element named svg but created in the HTML namespace would still be found by the query,
    // yet a browser would not draw it.
    expect(svg?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(attributes(svg)).toEqual({ width: "22", height: "20", viewBox: "0 0 24 24", fill: "none", "data-testid": "icon" });
    expect(svg?.querySelector("path")?.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });

  // The expected keys are CSS property names, because getPropertyValue reads "pointer-events" and
  // not the camel-case form. In the last row the order counts: turning and then flipping is not
  // the same as the reverse.
  test.each<[string, Partial<SvgRootProps>, Record<string, string>]>([
    ["laid over its parent, taking no touches", { style: StyleSheet.absoluteFill, pointerEvents: "none" }, {
      position: "absolute",
      top: "0px",
      right: "0px",
      bottom: "0px",
      left: "0px",
      "pointer-events": "none",
    }],
    ["turned about for a right-to-left layout", { style: { transform: [{ scaleX: -1 }] } }, { transform: "scaleX(-1)" }],
    ["turned a quarter and flipped upright", { style: { transform: [{ rotate: "90deg" }, { scaleY: -1 }] } }, { transform: "rotate(90deg) scaleY(-1)" }],
  ])("is styled as the app asks: %s", (_, props, css) => {
    const svg = draw(<Svg width={10} height={10} {...props} />).querySelector("svg");
    for (const [property, value] of Object.entries(css)) expect(svg?.style.getPropertyValue(property)).toBe(value);
  });

  // Either platform's way of hiding is enough by itself. accessible={false} must not hide the
  // drawing, so it leaves aria-hidden out altogether instead of writing "false".
  test.each<[string, Partial<SvgRootProps>, string | null]>([
    ["hidden the iOS way", { accessibilityElementsHidden: true }, "true"],
    ["hidden the Android way", { importantForAccessibility: "no-hide-descendants" }, "true"],
    ["no element of its own", { accessible: false }, null],
    ["given nothing", {}, null],
  ])("is taken from assistive technology only when hidden: %s", (_, props, hidden) => {
    const svg = draw(<Svg width={10} height={10} {...props} />).querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe(hidden);
    // None of these cases passes a style, so no empty style attribute may be left behind either.
    expect(svg?.getAttribute("style")).toBeNull();
  });
});

describe("the web's shapes", () => {
  test("write their stroke and fill as SVG's own attributes", () => {
    const page = draw(
      <Svg width={24} height={24}>
        <Path
          d="M3 3 L13 13"
          stroke="#111111"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          opacity={0.5}
          transform="rotate(45 12 12)"
          testID="cross"
        />
      </Svg>,
    );
    // The camel-case props have to arrive under SVG's hyphenated names, and numbers arrive as
    // text. The transform stays an attribute in SVG's own syntax, unlike the root's, which goes
    // into CSS.
    expect(attributes(page.querySelector("path"))).toEqual({
      d: "M3 3 L13 13",
      stroke: "#111111",
      "stroke-width": "2",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      fill: "none",
      opacity: "0.5",
      transform: "rotate(45 12 12)",
      "data-testid": "cross",
    });
  });

  test("each draws its own element with its geometry", () => {
    const page = draw(
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={9} />
        <Ellipse cx={12} cy={12} rx={4} ry={9} />
        <Line x1={1} y1={2} x2={3} y2={4} />
        <Rect x={3} y={2} width={3.5} height={12} rx={1} />
      </Svg>,
    );
    const shapes = [...(page.querySelector("svg")?.children ?? [])].map((shape) => [shape.tagName, attributes(shape)]);
    // No paint was given, and the exact comparison shows that missing props write no attribute.
    // The order follows the drawing order, which decides what lies on top.
    expect(shapes).toEqual([
      ["circle", { cx: "12", cy: "12", r: "9" }],
      ["ellipse", { cx: "12", cy: "12", rx: "4", ry: "9" }],
      ["line", { x1: "1", y1: "2", x2: "3", y2: "4" }],
      ["rect", { x: "3", y: "2", width: "3.5", height: "12", rx: "1" }],
    ]);
  });
});

describe("the countdown ring's live write", () => {
  test("reaches the drawn circle through its ref, and a later render draws over it again", () => {
    const ring = createRef<SvgShapeNode>();
    // Both renders produce the same tree apart from the offset, so React updates the existing
    // circle and the ref stays valid.
    const drawRing = (offset: number) => (
      <Svg width={200} height={200}>
        <Circle ref={ring} cx={100} cy={100} r={90} strokeDasharray={[565.5, 565.5]} strokeDashoffset={offset} />
      </Svg>
    );
    const page = draw(drawRing(10));
    const circle = page.querySelector("circle");
    expect(ring.current).toBe(circle);
    // The dash array is given as a list and has to reach the attribute joined by a comma.
    expect(circle?.getAttribute("stroke-dasharray")).toBe("565.5,565.5");

    // true tells the caller that the element was changed directly, past React, which still
    // believes the offset to be 10.
    expect(liveWrites.writeStrokeDashOffset(ring.current, 4.25)).toBe(true);
    expect(circle?.getAttribute("stroke-dashoffset")).toBe("4.25");

    // React compares 3 with the 10 it rendered last, not with the 4.25 in the DOM, and so writes
    // the attribute again. Rendering 10 once more would have left 4.25 standing.
    act(() => root?.render(drawRing(3)));
    expect(page.querySelector("circle")).toBe(circle);
    expect(circle?.getAttribute("stroke-dashoffset")).toBe("3");
  });

  test.each([
    ["no element yet", null],
    ["something that is no element", { current: null }],
  ])("is refused with %s, so that the caller draws through React", (_, node) => {
    // The refusal is a plain false and not an exception, so a caller may try the live write before
    // the ref is filled.
    expect(liveWrites.writeStrokeDashOffset(node, 1)).toBe(false);
  });
});
