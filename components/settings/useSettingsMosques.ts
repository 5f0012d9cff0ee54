import { useEffect, useState } from "react";

import { visibleMosques } from "@/lib/data/mosqueDirectory";
import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import type { Mosque } from "@/lib/prayer/records";

export type SettingsMosques = { mosques: Mosque[]; loading: boolean };

/**
 * The visible mosques for the pickers: the stored list at once, then the backend's answer,
 * which is stored. A backend failure keeps what the store gave; nothing arrives after the
 * screen has closed.
 */
export function useSettingsMosques(): SettingsMosques {
  const [state, setState] = useState<SettingsMosques>({ mosques: [], loading: true });

  useEffect(() => {
    let open = true;
    const show = (mosques: readonly Mosque[]) => {
      if (open) setState({ mosques: visibleMosques(mosques), loading: false });
    };
    void (async () => {
      const stored = await prayerTimesCache.loadMosques();
      if (stored !== undefined) show(stored);
      try {
        const fresh = await prayerRepository.listMosques();
        await prayerTimesCache.saveMosques(fresh);
        show(fresh);
      } catch {
        if (open) setState((current) => ({ ...current, loading: false }));
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  return state;
}
