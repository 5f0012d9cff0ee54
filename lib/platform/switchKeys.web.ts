import type { SwitchKeyProps } from "./switchKeys.types";

/**
 * Space turns a switch over, as it does a browser's own switch. A pressable answers Enter by
 * itself but keeps Space for buttons, so a row with the switch role takes it here; the page
 * must not scroll for it. A held key turns it over once.
 */
export function switchKeyProps(toggle: () => void, disabled: boolean): SwitchKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== " " && event.key !== "Spacebar") return;
      event.preventDefault();
      if (disabled || event.repeat === true) return;
      toggle();
    },
  };
}
