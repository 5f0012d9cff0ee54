// Phones run animations on the native driver; the web has none and warns when asked for it.
export const USE_NATIVE_DRIVER = true;
