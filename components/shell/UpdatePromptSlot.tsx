/*
 * Where the update prompt sits, beside the navigation stack and above every screen. The prompt
 * (automatic checking 2 seconds after it first shows, and visible on the test event) is not
 * built yet; until it is, the slot draws nothing and the shell runs without it.
 */

export type UpdatePromptSlotProps = {
  /** The test event asked for the prompt. */
  forcedVisible: boolean;
  /** The user closed the prompt: the shell clears its flag. */
  onClose: () => void;
};

export function UpdatePromptSlot(_props: UpdatePromptSlotProps) {
  return null;
}
