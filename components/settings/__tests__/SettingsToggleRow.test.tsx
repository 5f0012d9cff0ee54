/*
 * Checks the toggle row by itself: the row is the one control that can be pressed and announced,
 * and the switch drawn inside it is decoration. Each test draws one row through a shared helper
 * and looks at the callback's calls or the props of the drawn elements.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { SettingsToggleRow } from "../SettingsToggleRow";

/**
 * The given props are spread last, so they win over the fixed ones. The returned mock is the row's
 * callback, ready for its calls to be counted.
 */
function renderRow(props: { value: boolean; disabled?: boolean; subtitle?: string }) {
  const onValueChange = jest.fn();
  render(<SettingsToggleRow title="24-Hour Time" textColor="#FFFFFF" onValueChange={onValueChange} testID="Test.Toggle" {...props} />);
  return onValueChange;
}

test.each([
  [false, true],
  [true, false],
])("a press on a row showing %s asks once for %s", (value, next) => {
  const onValueChange = renderRow({ value });
  fireEvent.press(screen.getByRole("switch", { name: "24-Hour Time" }));
  // Comparing the whole call list pins both the count and the arguments: a row showing false must
  // give exactly [[true]].
  expect(onValueChange.mock.calls).toEqual([[next]]);
});

test("the drawn switch takes no touch of its own and is hidden from assistive technology", () => {
  renderRow({ value: true });
  // Hidden elements have to be asked for, because the switch's own accessibility setting keeps it
  // out of ordinary queries.
  const drawn = screen.getByTestId("Test.Toggle.Switch", { includeHiddenElements: true });
  expect(drawn.props.pointerEvents).toBe("none");
  expect(drawn.props.importantForAccessibility).toBe("no-hide-descendants");
  expect(screen.getAllByRole("switch")).toHaveLength(1);
});

test("the row reports its checked and disabled states", () => {
  renderRow({ value: true, subtitle: "Shown as 13:05" });
  // No disabled prop was passed, yet the state must say false outright; toEqual would not accept a
  // missing value in its place.
  expect(screen.getByRole("switch", { name: "24-Hour Time" }).props.accessibilityState).toEqual({ checked: true, disabled: false });
  expect(screen.getByText("Shown as 13:05")).toBeOnTheScreen();
});

test("a disabled row ignores presses and shows its texts at half opacity", () => {
  const onValueChange = renderRow({ value: false, disabled: true });
  const row = screen.getByRole("switch", { name: "24-Hour Time" });
  fireEvent.press(row);
  expect(onValueChange).not.toHaveBeenCalled();
  expect(row.props.accessibilityState).toEqual({ checked: false, disabled: true });
  expect(screen.getByTestId("Test.Toggle.Texts")).toHaveStyle({ opacity: 0.5 });
});
