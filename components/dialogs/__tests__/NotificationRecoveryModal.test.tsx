/*
 * Checks the notification recovery dialog through what a user sees and presses: the texts and
 * symbol each issue kind brings, how the buttons behave while the main action runs, and which
 * gestures dismiss it. Every test renders through show, which fills in a visible English dialog
 * with stub handlers and hands those stubs back for the assertions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { t } from "@/lib/i18n/i18n";
import type { NotificationIssue } from "@/lib/notifications/notificationPermissionRecovery";

import { NotificationRecoveryModal, type NotificationRecoveryModalProps } from "../NotificationRecoveryModal";

const NIGHT = { baseColors: ["#000000", "#020617", "#0F172A"], textColor: "#FFFFFF" };

/**
 * The props are spread last, so a test can replace any default, and an explicit undefined counts
 * as a replacement: that is how the dialog is rendered without an issue. The returned onEnable is
 * the default stub, so a test passing its own must assert on its own.
 */
function show(props: Partial<NotificationRecoveryModalProps> = {}) {
  const onEnable = jest.fn(async () => undefined);
  const onDismiss = jest.fn();
  render(
    <NotificationRecoveryModal visible theme={NIGHT} language="en" issue={{ kind: "bug_recovery" }} onEnable={onEnable} onDismiss={onDismiss} {...props} />,
  );
  return { onEnable, onDismiss };
}

test("nothing is drawn without an issue", () => {
  show({ issue: undefined });
  expect(screen.queryByTestId("notification-recovery-modal")).toBeNull();
});

test.each<[NotificationIssue["kind"], string, string, string, string]>([
  ["bug_recovery", "Notifications Not Fully Enabled", "During setup", "Enable Notifications", "notification-recovery-crossed-bell"],
  ["os_denied", "Notifications Are Blocked", "blocked by your device settings", "Allow Notifications", "notification-recovery-shield"],
  ["os_not_determined", "Notifications Are Blocked", "blocked by your device settings", "Allow Notifications", "notification-recovery-shield"],
])("%s shows its symbol, title, message and main button", (kind, title, message, action, symbol) => {
  show({ issue: { kind } });
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(new RegExp(message))).toBeTruthy();
  expect(screen.getByRole("button", { name: action })).toBeTruthy();
  expect(screen.getByTestId(symbol)).toBeTruthy();
});

test("the texts follow the dialog's language", () => {
  show({ issue: { kind: "os_denied" }, language: "ar" });
  expect(screen.getByText(t("notification.recovery.denied.title", "ar"))).toBeTruthy();
  expect(screen.getByRole("button", { name: t("notification.recovery.denied.action", "ar") })).toBeTruthy();
});

test("the main button shows Saving… and holds both buttons until its work is done, then frees them", async () => {
  // Starts as a no-op and becomes the promise's resolve once onEnable is called, so the test
  // decides when the work ends.
  let finish: () => void = () => {};
  const onEnable = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { onDismiss } = show({ onEnable });

  fireEvent.press(screen.getByRole("button", { name: "Enable Notifications" }));
  expect(onEnable).toHaveBeenCalledTimes(1);
  const saving = screen.getByRole("button", { name: "Saving…" });
  expect(saving).toBeDisabled();
  expect(screen.getByTestId("notification-recovery-not-now")).toBeDisabled();
  // Both presses land on disabled buttons, so the counts below must stay at one and zero.
  fireEvent.press(saving);
  fireEvent.press(screen.getByTestId("notification-recovery-not-now"));
  expect(onEnable).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();

  // Resolving inside an awaited act lets the dialog's follow-up state update run before the
  // assertions.
  await act(async () => finish());
  expect(screen.getByRole("button", { name: "Enable Notifications" })).toBeEnabled();
  expect(screen.getByTestId("notification-recovery-not-now")).toBeEnabled();
});

test("a failing main action frees the buttons too", async () => {
  show({ onEnable: jest.fn(() => Promise.reject(new Error("refused"))) });
  // The awaited act lets the rejection settle first, so the button is examined after the failure
  // and not while it is still held.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Enable Notifications" })));
  expect(screen.getByRole("button", { name: "Enable Notifications" })).toBeEnabled();
});

test.each([
  ["Not Now", () => fireEvent.press(screen.getByTestId("notification-recovery-not-now"))],
  // Screen readers stay on the card, so the background is reached as a hidden element.
  ["the dimmed background", () => fireEvent.press(screen.getByTestId("notification-recovery-backdrop", { includeHiddenElements: true }))],
  ["the platform's back action", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose")],
])("%s dismisses without enabling", (_case, dismiss) => {
  const { onEnable, onDismiss } = show();
  dismiss();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onEnable).not.toHaveBeenCalled();
});
