import type { ReactNode } from "react";

/** What an option of a picker stands for; an absent value is a choice of its own ("None"). */
export type PickerValue = string | number | undefined;

export type PickerOption<V extends PickerValue = PickerValue> = {
  label: string;
  value: V;
  /** A small drawing before the label. */
  accessory?: ReactNode;
  /** A second, quieter line under the label, in its own script's direction (a language's own name). */
  detail?: string;
};

/**
 * The option matching the current value: same type and same value, so the text "5" never
 * stands for the number 5, and two absent values are equal.
 */
export function isCurrentOption(optionValue: PickerValue, value: PickerValue): boolean {
  return optionValue === value;
}

/** Options are told apart by their value's text form; values within one list are expected to be distinct. */
export function pickerOptionKey(value: PickerValue): string {
  return value === undefined ? "none" : String(value);
}
