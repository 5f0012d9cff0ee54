import { useEffect } from "react";

import { localeForLanguage, type AppLanguage } from "@/lib/i18n/i18n";
import { holdLayoutDirection } from "@/lib/platform/directionHold";
import { holdScreenAwake } from "@/lib/platform/wakeLock";
import { layoutDirectionForLanguage } from "@/lib/shell/languageLayout";

/** While the hall screen shows: the page in the display's own language and direction, and the screen kept on. */
export function useDisplayHolds(language: AppLanguage): void {
  useEffect(() => holdLayoutDirection(layoutDirectionForLanguage(language), localeForLanguage(language)), [language]);
  useEffect(() => holdScreenAwake(), []);
}
