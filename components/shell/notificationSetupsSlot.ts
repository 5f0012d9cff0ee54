/*
 * Where the shell starts the notification set-ups: the categories with their buttons in the
 * app language, the presentation while the app is in front, the adhan player's audio mode and
 * the listener for the user's responses. They are not built yet; until they are, this does
 * nothing and the shell runs without them. Their one hook takes this one's place.
 */
export function useNotificationSetupsSlot(): void {}
