/*
 * Renders the orb icon and reads its flattened styles and SVG props to check the qibla pointer,
 * the countdown arc, the swap between glyph and countdown text, and the two rings. With the native
 * driver mocked off, animated values show up in the rendered styles, and the reveal tests add fake
 * timers so that time moves only when a test advances it inside act. Expected lengths come from a
 * 120-unit design: a test without a size sees them at scale 1, and size 240 doubles them.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Animated, StyleSheet, type ViewStyle } from "react-native";
import { Circle } from "react-native-svg";

import { QiblaPrayerIcon, type QiblaPrayerIconProps } from "../QiblaPrayerIcon";

// The native driver moves values outside JavaScript; the JavaScript driver (the web's) lets the
// test read them frame by frame.
jest.mock("@/lib/platform/nativeDriver", () => ({ USE_NATIVE_DRIVER: false }));
/**
 * Flattening merges nested style arrays, later entries winning, so a test can read one property
 * wherever it was set.
 */
function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

function opacities() {
  return { glyph: styleOf("orb-glyph").opacity, text: styleOf("orb-countdown-text").opacity };
}

/**
 * The step is looked up by its key, not its position, so other transforms may stand beside it;
 * without a translateY the result is undefined.
 */
function textOffset() {
  const transform = styleOf("orb-countdown-text").transform as { translateY?: number }[];
  return transform.find((step) => step.translateY !== undefined)?.translateY;
}

function arcCircle() {
  return screen.UNSAFE_getByType(Circle).props;
}

describe("the qibla pointer", () => {
  test.each<[string, Partial<QiblaPrayerIconProps>, string | undefined]>([
    ["no rotation (compass hidden)", {}, undefined],
    ["a still heading of 0", { rotationDegrees: 0 }, "0deg"],
    ["rotationDegrees 90 (three o'clock)", { rotationDegrees: 90 }, "90deg"],
    ["a turn past 360", { rotationDegrees: -371 }, "-371deg"],
    ["an animated angle", { animatedRotation: new Animated.Value(450) }, "450deg"],
    ["an animated angle beside a plain one", { animatedRotation: new Animated.Value(-30), rotationDegrees: 90 }, "-30deg"],
  ])("%s", (_case, props, rotation) => {
    render(<QiblaPrayerIcon theme="fajr" {...props} />);
    if (rotation === undefined) {
      expect(screen.queryByTestId("qibla-pointer")).toBeNull();
      return;
    }
    const layer = styleOf("qibla-pointer");
    // The angle is passed on without being reduced to one turn, so -371 stays "-371deg"; when both
    // props are given the animated one wins.
    expect(layer.transform).toEqual([{ rotate: rotation }]);
    // The layer reaches 10 units past the orb on every side, so the pointer's tip is not clipped.
    expect(layer).toMatchObject({ top: -10, bottom: -10, start: -10, end: -10 });
    expect(screen.getByTestId("qibla-pointer-triangle").props).toMatchObject({ width: 12, height: 12 });
  });

  test("follows its animated angle without a new drawing", () => {
    const rotation = new Animated.Value(0);
    render(<QiblaPrayerIcon theme="dhuhr" size={240} animatedRotation={rotation} />);
    // There is no rerender here: setting the value alone must change the style. 725 is two full
    // turns and 5 degrees, and must not be folded back to 5.
    act(() => rotation.setValue(725));
    expect(styleOf("qibla-pointer").transform).toEqual([{ rotate: "725deg" }]);
    expect(styleOf("qibla-pointer")).toMatchObject({ top: -20, start: -20 });
  });
});

describe("the countdown arc", () => {
  // At the default size the ring's diameter is 112 and half the 2-unit stroke lies inside it, so
  // the radius is 56 - 1 = 55.
  const C = 2 * Math.PI * 55;

  test.each([
    [0, undefined],
    [0.5, C / 2],
    [1, 0],
    [1.5, 0],
  ])("progress %d", (progress, dashOffset) => {
    render(<QiblaPrayerIcon theme="isha" showCountdown countdownProgress={progress} />);
    if (dashOffset === undefined) {
      expect(screen.queryByTestId("countdown-arc")).toBeNull();
      return;
    }
    const circle = arcCircle();
    // The offset is the hidden part of the circle: progress 0.5 hides C * (1 - 0.5) = C / 2, while
    // 1.5 is clamped to 1 and hides nothing.
    expect(circle.strokeDashoffset).toBeCloseTo(dashOffset, 9);
    expect(circle.strokeDasharray).toEqual([expect.closeTo(C, 9), expect.closeTo(C, 9)]);
    // An SVG circle's stroke starts at three o'clock; turning it by -90 degrees about the centre
    // (60, 60) makes the arc start at twelve.
    expect(circle).toMatchObject({ r: 55, cx: 60, cy: 60, strokeWidth: 2, stroke: "#FFFFFF61", transform: "rotate(-90 60 60)" });
  });

  test("is not drawn while the countdown is hidden", () => {
    // Progress 0.5 would give an arc, so its absence here comes from showCountdown alone.
    render(<QiblaPrayerIcon theme="isha" countdownProgress={0.5} />);
    expect(screen.queryByTestId("countdown-arc")).toBeNull();
  });
});

describe("the countdown reveal", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [false, { glyph: 1, text: 0 }, 3],
    [true, { glyph: 0, text: 1 }, 0],
  ])("starts shown=%s at its resting values", (showCountdown, expected, offset) => {
    // No time is advanced before the values are read, so the first render must already stand at
    // its end state and not animate towards it.
    render(<QiblaPrayerIcon theme="asr" showCountdown={showCountdown} />);
    expect(opacities()).toEqual(expected);
    expect(textOffset()).toBe(offset);
  });

  test("moves glyph and text together over 220 ms, both ways", () => {
    const { rerender } = render(<QiblaPrayerIcon theme="maghrib" size={240} countdownLabel="Iqamah in" countdownTime="0:04:10" />);
    expect(textOffset()).toBe(6);

    rerender(<QiblaPrayerIcon theme="maghrib" size={240} showCountdown countdownLabel="Iqamah in" countdownTime="0:04:10" />);
    // Half of the 220 ms. Only values strictly between the ends are expected, so the test does not
    // depend on the easing curve.
    act(() => jest.advanceTimersByTime(110));
    const midway = opacities();
    expect(midway.glyph).toBeGreaterThan(0);
    expect(midway.glyph).toBeLessThan(1);
    expect(midway.text).toBeGreaterThan(0);
    // 110 + 200 = 310 ms is past the end of the animation, so exact resting values can be
    // compared.
    act(() => jest.advanceTimersByTime(200));
    expect(opacities()).toEqual({ glyph: 0, text: 1 });
    expect(textOffset()).toBe(0);

    rerender(<QiblaPrayerIcon theme="maghrib" size={240} countdownLabel="Iqamah in" countdownTime="0:04:10" />);
    act(() => jest.advanceTimersByTime(300));
    expect(opacities()).toEqual({ glyph: 1, text: 0 });
    expect(textOffset()).toBe(6);
  });

  test("a new size moves the hidden text's drop with it", () => {
    const { rerender } = render(<QiblaPrayerIcon theme="fajr" />);
    rerender(<QiblaPrayerIcon theme="fajr" size={240} />);
    act(() => jest.advanceTimersByTime(300));
    expect(textOffset()).toBe(6);
    expect(opacities()).toEqual({ glyph: 1, text: 0 });
  });

  test("shows the label in capitals above the time", () => {
    render(<QiblaPrayerIcon theme="dhuhr" showCountdown countdownLabel="Adhan in" countdownTime="1:02:03" />);
    expect(screen.getByText("ADHAN IN")).toBeTruthy();
    expect(screen.getByText("1:02:03")).toBeTruthy();
    // Eight letters would fit the column at (78 - 8 * 1.4) / (8 * 0.72), about 11.6, so the label
    // keeps its usual size of 9.
    expect(StyleSheet.flatten(screen.getByText("ADHAN IN").props.style)).toMatchObject({ fontSize: 9, color: "#111111B3" });
  });
});

test.each([
  [false, 1, "#FFFFFF3D"],
  [true, 1.15, "#FFFFFF6A"],
])("with the countdown shown=%s the outer ring is %d wide in %s", (showCountdown, borderWidth, borderColor) => {
  render(<QiblaPrayerIcon theme="fajr" showCountdown={showCountdown} />);
  expect(styleOf("orb-outer-ring")).toMatchObject({ width: 112, borderWidth, borderColor });
  // The inner ring is expected to be the same in both states; only the outer one changes with the
  // countdown.
  expect(styleOf("orb-inner-ring")).toMatchObject({ width: 106, borderWidth: 0.8, borderColor: "#FFFFFF14" });
});
