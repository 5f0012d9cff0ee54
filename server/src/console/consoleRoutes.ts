import type { FastifyInstance } from "fastify";

import { registerConsoleApi } from "./consoleApi";
import { registerConsolePages } from "./consolePages";
import type { Store } from "../store/store";

export type ConsoleSettings = {
  /** The console's build; without an index.html there, /console/ says it is not built. */
  consoleDir?: string;
  /** The origin state-changing requests must come from; without it, the server's own address. */
  publicOrigin?: string;
};

/** Everything under /console/: the operators' page and its API, in a context of their own. */
export async function registerConsole(site: FastifyInstance, store: Store, now: () => Date, settings: ConsoleSettings): Promise<void> {
  await site.register(async (scope) => {
    registerConsoleApi(scope, { store, now, ...(settings.publicOrigin ? { publicOrigin: settings.publicOrigin } : {}) });
    await registerConsolePages(scope, settings.consoleDir);
  });
}
