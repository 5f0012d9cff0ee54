/*
 * Privacy route that defers importing its screen until lazyScreen calls the loader.
 */
import { lazyScreen } from "@/components/shell/lazyScreen";

export default lazyScreen(async () => (await import("@/components/legal/PrivacyScreen")).PrivacyScreen);
