import { useEffect, useState } from "react";

import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import { normalizeMosqueSlug } from "@/lib/prayer/mosqueSlug";

/**
 * The name of the mosque a slug names, from the mosque list the app last stored: a timetable
 * opened by its address carries only the slug. Absent until the list is read, or when it does
 * not hold the mosque.
 */
export function useCachedMosqueName(slug: string | undefined): string | undefined {
  const [found, setFound] = useState<{ slug: string; name: string }>();
  useEffect(() => {
    if (slug === undefined) return undefined;
    let live = true;
    const wanted = normalizeMosqueSlug(slug);
    void prayerTimesCache.loadMosques().then((mosques) => {
      const mosque = mosques?.find((candidate) => normalizeMosqueSlug(candidate.slug) === wanted);
      if (live && mosque !== undefined) setFound({ slug, name: mosque.name });
    });
    return () => {
      live = false;
    };
  }, [slug]);
  return found !== undefined && found.slug === slug ? found.name : undefined;
}
