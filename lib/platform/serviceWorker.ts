// A phone app carries its own files; there is no worker to register.
export function registerAppServiceWorker(): void {}
