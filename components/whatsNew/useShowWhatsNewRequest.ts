import { useEffect, useEffectEvent } from "react";

import { useLocalSearchParams, useRouter } from "@/lib/navigation/router";

import { requestsWhatsNew } from "./whatsNew";

/**
 * Consumes the `showWhatsNew` route parameter: when it is "1", calls `onRequested` once and
 * clears the parameter, which would otherwise stay in the route (and in the web address) and
 * ask for the notice again after every dismissal.
 */
export function useShowWhatsNewRequest(onRequested: () => void): void {
  const { showWhatsNew } = useLocalSearchParams<{ showWhatsNew?: string }>();
  const router = useRouter();
  const request = useEffectEvent(onRequested);

  useEffect(() => {
    if (!requestsWhatsNew(showWhatsNew)) return;
    request();
    router.setParams({ showWhatsNew: undefined });
  }, [showWhatsNew, router]);
}
