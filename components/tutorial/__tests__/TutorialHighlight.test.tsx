/*
 * Checks that the highlight keeps its room whether on or off, and that its pulse starts and stops
 * with `isHighlighted`. Fake timers stand in for the clock, so a test can stop partway through a
 * pulse and read the animated styles.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Animated, StyleSheet, Text } from "react-native";

import { TutorialHighlight } from "../TutorialHighlight";

// Driven from JavaScript, as on the web, so that the test can watch the values move.
jest.mock("@/lib/platform/nativeDriver", () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Sizes are spread only when a row gives them, so an empty row exercises the default side of 44.
 */
function Highlighted({ on, ...size }: { on: boolean; size?: number; width?: number; height?: number }) {
  return (
    <TutorialHighlight isHighlighted={on} color="#47A6FF" testID="Calendar" {...size}>
      <Text>control</Text>
    </TutorialHighlight>
  );
}

// The pulse starts in an effect during render, so the fake clock has to be in place before it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 44 + 12 = 56 and 36 + 12 = 48. The last row gives 240 by 64, whose ring radius is 64 / 2 = 32.
test.each([
  { size: {}, expected: { width: 56, height: 56 } },
  { size: { size: 36 }, expected: { width: 48, height: 48 } },
  { size: { width: 228, height: 52 }, expected: { width: 240, height: 64 } },
])("the highlight takes the control's size plus 12 whether on or off: $size", ({ size, expected }) => {
  render(<Highlighted on={false} {...size} />);
  expect(screen.queryByTestId("Calendar.Ring")).toBeNull();
  expect(screen.getByTestId("Calendar")).toHaveStyle(expected);

  screen.rerender(<Highlighted on {...size} />);
  expect(screen.getByTestId("Calendar")).toHaveStyle(expected);
  const ring = screen.getByTestId("Calendar.Ring");
  expect(ring).toHaveStyle({
    borderColor: "#47A6FF",
    borderWidth: 1.5,
    borderRadius: Math.min(expected.width, expected.height) / 2,
    pointerEvents: "none",
  });
});

test("the pulse runs while highlighted and the control returns to its size when the highlight stops", () => {
  const loop = jest.spyOn(Animated, "loop");
  render(<Highlighted on />);
  expect(loop).toHaveBeenCalledTimes(1);
  // The spy calls through, so this is the very object the component holds and later stops.
  const pulse = loop.mock.results[0]?.value as Animated.CompositeAnimation;
  const stop = jest.spyOn(pulse, "stop");

  // Halfway through the 1200 ms fade, before the sequence can reach its shrinking step.
  act(() => jest.advanceTimersByTime(600));
  const grown = StyleSheet.flatten(screen.getByTestId("Calendar.Control").props.style).transform as { scale: number }[];
  expect(grown[0]?.scale).toBeGreaterThan(1);
  // The fallback of 0.3 makes a missing opacity fail the check below.
  const fading = StyleSheet.flatten(screen.getByTestId("Calendar.Ring").props.style).opacity ?? 0.3;
  expect(fading).toBeGreaterThan(0);
  expect(fading).toBeLessThan(0.3);
  screen.rerender(<Highlighted on={false} />);
  expect(stop).toHaveBeenCalled();
  expect(screen.queryByTestId("Calendar.Ring")).toBeNull();
  expect(screen.getByTestId("Calendar.Control")).toHaveStyle({ transform: [{ scale: 1 }] });
});
