import { Linking } from "react-native";

/** Opens a `mailto:` draft in the phone's mail app; a phone without one has nothing to say. */
export async function openMailDraft(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No app takes mail links here: the draft simply does not open.
  }
}
