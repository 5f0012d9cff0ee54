import { useEffect, useState } from "react";

import { hasSettingsHydrated, waitForSettingsHydration } from "@/lib/settings/settingsStore";

/** Whether the stored settings have been read; until then the selected mosque is not known. */
export function useSettingsHydrated(): boolean {
  const [hydrated, setHydrated] = useState(hasSettingsHydrated);
  useEffect(() => {
    if (hydrated) return;
    let active = true;
    void waitForSettingsHydration().then(() => {
      if (active) setHydrated(true);
    });
    return () => {
      active = false;
    };
  }, [hydrated]);
  return hydrated;
}
