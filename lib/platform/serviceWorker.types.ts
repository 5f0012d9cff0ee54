/*
 * The contract of the service-worker seam. On the web a worker keeps the app's files so that
 * it opens without a network; phones carry the app's files themselves and have no such worker.
 */
export type ServiceWorkerSeam = {
  /** Starts the worker of the exported build; a page that cannot have one goes on without it. */
  registerAppServiceWorker(): void;
};
