/*
 * Phones: the app does not depend on expo-keep-awake, and a phone is not what a prayer hall
 * hangs on its wall, so the hold does nothing here. Adding the package and calling its
 * `activateKeepAwakeAsync` / `deactivateKeepAwake` is all a phone build would need.
 */
export function holdScreenAwake(): () => void {
  return () => undefined;
}
