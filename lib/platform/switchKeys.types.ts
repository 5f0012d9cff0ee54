/** The contract of the switch-keys seam: what a switch drawn by the app needs from the keyboard beyond the press. */
export type SwitchKeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

export type SwitchKeyProps = { onKeyDown?: (event: SwitchKeyEvent) => void };
