/** Where the export step writes the worker; it controls the whole origin. */
export const SERVICE_WORKER_URL = "/sw.js";

/** The parts of the browser the registration uses. */
export type ServiceWorkerEnvironment = {
  serviceWorker?: Pick<ServiceWorkerContainer, "controller" | "register" | "addEventListener">;
  reload(): void;
};

function browserEnvironment(): ServiceWorkerEnvironment {
  return {
    serviceWorker: globalThis.navigator?.serviceWorker,
    reload: () => globalThis.location.reload(),
  };
}

/*
 * A new build's worker takes over at once (it skips waiting and claims the open pages), but the
 * page on screen was drawn from the old build: it is loaded once more when the control changes.
 * Only a page that already had a worker reloads, and only once, so the first visit never
 * reloads and a reload never leads to another.
 */
export function registerAppServiceWorker(): void {
  // The development server has no worker file and answers every path with the app.
  if (process.env.NODE_ENV !== "production") return;
  startServiceWorker(browserEnvironment());
}

export function startServiceWorker(environment: ServiceWorkerEnvironment): void {
  const container = environment.serviceWorker;
  if (container === undefined) return;
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!hadController || reloading) return;
    reloading = true;
    environment.reload();
  });
  container.register(SERVICE_WORKER_URL, { scope: "/" }).catch(() => {
    // Private windows and some browsers refuse workers; the app then simply needs the network.
  });
}
