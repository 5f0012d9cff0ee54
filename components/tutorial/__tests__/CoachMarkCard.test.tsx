/*
 * Checks which buttons, dim layer and background colour the coach mark card draws for a given set
 * of props. Each test renders the card from one shared base of props, lays its own on top, and
 * looks the result up by role or test id. The tables pair props with the expected outcome, so a
 * new rule for the card usually means a new row.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { CoachMarkCard, type CoachMarkCardProps } from "../CoachMarkCard";

/**
 * No button props and no `blocksBackgroundInteractions` here: the "waiting, blocking" row below
 * therefore relies on the card's own default, which is to block.
 */
const BASE: CoachMarkCardProps = {
  title: "Find the Qibla",
  message: "Turn toward the triangle.",
  variant: "belowQiblaIconLower",
  textColor: "#FFFFFF",
  usesLightForeground: true,
};

test.each([
  { case: "title and action", props: { primaryButtonTitle: "Go", onPrimaryButton: jest.fn() }, buttons: ["Go"] },
  { case: "a title without an action", props: { primaryButtonTitle: "Go" }, buttons: [] },
  { case: "an action without a title", props: { onPrimaryButton: jest.fn() }, buttons: [] },
  {
    case: "both buttons",
    props: { primaryButtonTitle: "Allow", onPrimaryButton: jest.fn(), secondaryButtonTitle: "Later", onSecondaryButton: jest.fn() },
    buttons: ["Allow", "Later"],
  },
  { case: "a secondary title without an action", props: { secondaryButtonTitle: "Later" }, buttons: [] },
])("buttons with $case: $buttons", ({ props, buttons }) => {
  render(<CoachMarkCard {...BASE} {...props} />);
  // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the rows
  // expecting no button need. The comparison also fixes the order, primary before secondary.
  expect(screen.queryAllByRole("button").map((button) => button.props.accessibilityLabel as string)).toEqual(buttons);
});

test("buttons without their own identifier get the generic ones and run their actions", () => {
  const primary = jest.fn();
  const secondary = jest.fn();
  render(<CoachMarkCard {...BASE} primaryButtonTitle="Go" onPrimaryButton={primary} secondaryButtonTitle="Later" onSecondaryButton={secondary} />);
  fireEvent.press(screen.getByTestId("Onboarding.CoachContinue"));
  fireEvent.press(screen.getByTestId("Onboarding.CoachSecondary"));
  // If both buttons ran the same callback, the counts would be 2 and 0.
  expect([primary.mock.calls.length, secondary.mock.calls.length]).toEqual([1, 1]);
});

// An undefined `dim` means that no layer is rendered at all, which differs from a layer that lets
// touches through.
test.each([
  { case: "explaining only", props: {}, dim: undefined },
  { case: "exploring", props: { variant: "floatingBottom", primaryButtonTitle: "Go", onPrimaryButton: jest.fn() }, dim: undefined },
  { case: "waiting, blocking", props: { primaryButtonTitle: "Go", onPrimaryButton: jest.fn() }, dim: { color: "rgba(0,0,0,0.12)", pointerEvents: "auto" } },
  {
    case: "waiting, see-through on a light sky",
    props: { primaryButtonTitle: "Go", onPrimaryButton: jest.fn(), blocksBackgroundInteractions: false, usesLightForeground: false },
    dim: { color: "rgba(0,0,0,0.08)", pointerEvents: "none" },
  },
] as const)("dim layer when $case", ({ props, dim }) => {
  render(<CoachMarkCard {...BASE} {...props} />);
  const layer = screen.queryByTestId("Onboarding.CoachMarkDim");
  if (dim === undefined) {
    expect(layer).toBeNull();
    return;
  }
  // Flattening merges the style whether it arrives as one object or as a list.
  const style = StyleSheet.flatten(layer?.props.style);
  expect({ color: style.backgroundColor, pointerEvents: style.pointerEvents }).toEqual(dim);
  // A catching layer answers the touch itself; a see-through one lets it reach the screen.
  expect(Boolean(layer?.props.onStartShouldSetResponder)).toBe(dim.pointerEvents === "auto");
});

test.each([
  { usesLightForeground: true, background: "rgb(10, 10, 30)" },
  { usesLightForeground: false, background: "#FFFFFF" },
])("the card is dark under light text and white otherwise", ({ usesLightForeground, background }) => {
  render(<CoachMarkCard {...BASE} usesLightForeground={usesLightForeground} />);
  expect(screen.getByTestId("Onboarding.CoachMark")).toHaveStyle({ backgroundColor: background });
});
