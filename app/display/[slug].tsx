/*
 * Display route whose screen module is imported only when lazyScreen calls the loader.
 */
import { lazyScreen } from "@/components/shell/lazyScreen";

export default lazyScreen(async () => (await import("@/components/DisplayScreen")).DisplayScreen);
