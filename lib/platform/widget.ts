import { requireOptionalNativeModule } from "expo";
import { NativeModules } from "react-native";

/** The home-screen widget host: it takes one snapshot document as JSON text. */
export type PrayerWidget = {
  saveSnapshot(snapshotJson: string): Promise<void>;
};

const WIDGET_MODULE_NAME = "NoorvalePrayerWidget";

type NativeWidgetModule = { saveSnapshot?: unknown };

function asPrayerWidget(candidate: NativeWidgetModule | null | undefined): PrayerWidget | undefined {
  const module = candidate ?? undefined;
  if (module === undefined || typeof module.saveSnapshot !== "function") return undefined;
  const saveSnapshot = module.saveSnapshot as (snapshotJson: string) => unknown;
  return {
    saveSnapshot: async (snapshotJson) => {
      await saveSnapshot.call(module, snapshotJson);
    },
  };
}

/**
 * The app's own widget module, on builds that carry the widget. It may be registered as an
 * Expo module or as a classic native module; builds without a widget have neither, and then
 * nothing is written.
 */
export function prayerWidget(): PrayerWidget | undefined {
  try {
    return (
      asPrayerWidget(requireOptionalNativeModule<NativeWidgetModule>(WIDGET_MODULE_NAME)) ??
      asPrayerWidget(NativeModules[WIDGET_MODULE_NAME] as NativeWidgetModule | undefined)
    );
  } catch {
    // A lookup that fails is a build without the widget.
    return undefined;
  }
}
