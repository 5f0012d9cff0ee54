/*
 * Drives the picker row as a user would: opens the list, picks or presses Done, and reads the
 * roles, checked states and colours. The options deliberately hold an absent value and a number
 * and a text that look alike.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import type { PickerOption, PickerValue } from "../pickerOption";
import { SettingsMenuPickerRow } from "../SettingsMenuPickerRow";

/**
 * The number 5 and the text "5" share the test id "Test.Picker.Option.5", so the tests find
 * options by role and label instead.
 */
const REMINDERS: PickerOption<PickerValue>[] = [
  { label: "None", value: undefined },
  { label: "5 min", value: 5 },
  { label: "Five (text)", value: "5" },
  { label: "10 min", value: 10 },
];

/**
 * Hands back the callback mock, so a caller can use the default one and still inspect it. The
 * value stays as rendered, whatever is picked.
 */
function renderRow(value: PickerValue, onSelect = jest.fn(), invertSheet = false) {
  render(
    <SettingsMenuPickerRow
      label="Before Adhan"
      displayValue="Shown value"
      value={value}
      options={REMINDERS}
      onSelect={onSelect}
      textColor="#111111"
      invertSheet={invertSheet}
      sheetTitle="Reminder"
      testID="Test.Picker"
    />,
  );
  return onSelect;
}

test("the row is a button named by its label and value that opens the list under its title", () => {
  renderRow(5);
  const row = screen.getByRole("button", { name: "Before Adhan, Shown value. Opens list to change." });
  // The title is absent until the press, because a modal that is not visible does not draw its
  // children.
  expect(screen.queryByText("Reminder")).toBeNull();
  fireEvent.press(row);
  expect(screen.getByText("Reminder")).toBeOnTheScreen();
  expect(screen.getAllByRole("radio")).toHaveLength(4);
});

test.each([
  { value: 5, checked: "5 min" },
  { value: "5", checked: "Five (text)" },
  { value: undefined, checked: "None" },
  { value: 20, checked: undefined },
])("with the value $value only the option of the same type and value is checked", ({ value, checked }) => {
  renderRow(value);
  fireEvent.press(screen.getByTestId("Test.Picker"));
  // The query form returns an empty list where the get form would throw, and 20 is expected to
  // check nothing.
  const checkedNames = screen.queryAllByRole("radio", { checked: true }).map((radio) => radio.props.accessibilityLabel as string);
  expect(checkedNames).toEqual(checked === undefined ? [] : [checked]);
});

test("picking an option reports its value and closes the list; Done closes it without a change", () => {
  const onSelect = renderRow(5);
  fireEvent.press(screen.getByTestId("Test.Picker"));
  fireEvent.press(screen.getByRole("button", { name: "Done" }));
  expect(screen.queryByText("Reminder")).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId("Test.Picker"));
  fireEvent.press(screen.getByRole("radio", { name: "None" }));
  // "None" has undefined as its value, which must be reported like any other choice.
  expect(onSelect).toHaveBeenCalledWith(undefined);
  expect(screen.queryByText("Reminder")).toBeNull();
});

test.each([
  { invertSheet: false, sheet: "#F2F2F7", text: "#000000" },
  { invertSheet: true, sheet: "#1C1C1E", text: "#FFFFFF" },
])("the sheet is light or dark: inverted $invertSheet", ({ invertSheet, sheet, text }) => {
  renderRow(5, jest.fn(), invertSheet);
  fireEvent.press(screen.getByTestId("Test.Picker"));
  expect(screen.getByTestId("Test.Picker.Sheet")).toHaveStyle({ backgroundColor: sheet });
  expect(screen.getByText("10 min")).toHaveStyle({ color: text });
});
