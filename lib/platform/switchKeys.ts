/** What a switch drawn by the app needs from the keyboard beyond the press: phones have none. */
export type SwitchKeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

export type SwitchKeyProps = { onKeyDown?: (event: SwitchKeyEvent) => void };

export function switchKeyProps(_toggle: () => void, _disabled: boolean): SwitchKeyProps {
  return {};
}
