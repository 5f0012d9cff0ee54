/** The states the platform reports for the app; only "active" is in front of the user. */
export type AppActivityState = "active" | "background" | "inactive" | "unknown" | "extension";

/**
 * A listener for the app's state changes that calls `onReturn` each time the app comes back to
 * the front from elsewhere. A repeated "active" is no return; the first state reported counts
 * against the state the app started in.
 */
export function foregroundReturnDetector(
  initialState: AppActivityState | null | undefined,
  onReturn: () => void,
): (state: AppActivityState) => void {
  let previous = initialState ?? "unknown";
  return (state) => {
    const returned = state === "active" && previous !== "active";
    previous = state;
    if (returned) onReturn();
  };
}
