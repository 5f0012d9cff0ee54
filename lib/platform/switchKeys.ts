import type { SwitchKeyProps } from "./switchKeys.types";

/** Phones turn a switch over with its press alone; no keys are taken. */
export function switchKeyProps(_toggle: () => void, _disabled: boolean): SwitchKeyProps {
  return {};
}
