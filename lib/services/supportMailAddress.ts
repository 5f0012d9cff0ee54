export const DEFAULT_SUPPORT_MAIL_ADDRESS = "support@noorvale.app";

/**
 * A plain address only: it goes into `mailto:` links, where "?", "&" or a line break would
 * add recipients or headers of their own.
 */
export function isPlainMailAddress(value: unknown): value is string {
  return typeof value === "string" && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(value);
}

/**
 * The app's one support address, a build setting. It must be read as the literal
 * `process.env.EXPO_PUBLIC_…` expression, the only form the bundler inlines.
 */
export function supportMailAddress(): string {
  const setting = process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL;
  return isPlainMailAddress(setting) ? setting : DEFAULT_SUPPORT_MAIL_ADDRESS;
}
