/** The parts of the browser the hold uses; absent members mean the browser has no wake lock. */
export type WakeLockEnvironment = {
  wakeLock?: { request(type: "screen"): Promise<{ released: boolean; release(): Promise<void> }> };
  document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
};

function browserEnvironment(): WakeLockEnvironment {
  const navigatorWithLock = globalThis.navigator as (Navigator & Pick<WakeLockEnvironment, "wakeLock">) | undefined;
  return { wakeLock: navigatorWithLock?.wakeLock, document: globalThis.document };
}

/*
 * The browser drops a screen wake lock whenever the page is hidden (another tab, the television
 * switched to another input), so the lock is asked for again each time the page shows. A
 * browser that refuses (no secure origin, a battery saver) leaves the screen to its own timer.
 */
export function holdScreenAwakeIn(environment: WakeLockEnvironment): () => void {
  const { wakeLock, document } = environment;
  if (wakeLock === undefined) return () => undefined;
  let held = true;
  let sentinel: { released: boolean; release(): Promise<void> } | undefined;

  const request = (): void => {
    if (!held || (sentinel !== undefined && !sentinel.released)) return;
    wakeLock.request("screen").then(
      (granted) => {
        if (held) sentinel = granted;
        else void granted.release().catch(() => undefined);
      },
      () => undefined,
    );
  };
  const onVisibilityChange = (): void => {
    if (document?.visibilityState === "visible") request();
  };

  request();
  document?.addEventListener("visibilitychange", onVisibilityChange);
  return () => {
    held = false;
    document?.removeEventListener("visibilitychange", onVisibilityChange);
    void sentinel?.release().catch(() => undefined);
    sentinel = undefined;
  };
}

export function holdScreenAwake(): () => void {
  return holdScreenAwakeIn(browserEnvironment());
}
