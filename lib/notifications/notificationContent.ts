/*
 * The title and body a prayer notification shows. They are fixed English whatever the app
 * language; only a notification of a kind the app does not know falls back to the localized
 * title for both.
 */
import type { NotificationData } from "@/lib/platform/notifications.types";

export type ShownNotificationText = {
  title: string;
  body: string;
};

function textMember(data: NotificationData, key: string): string | undefined {
  const value = data[key];
  return typeof value === "string" ? value : undefined;
}

function capitalized(text: string | undefined): string {
  if (text === undefined || text === "") return "";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Leading digits read as a decimal integer; anything else counts as 0. */
function reminderMinutes(text: string | undefined): number {
  if (text === undefined) return 0;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isNaN(value) ? 0 : value;
}

export function iOSNotificationContent(data: NotificationData, localizedTitle: string): ShownNotificationText {
  const prayer = capitalized(textMember(data, "prayer"));
  const minutes = String(reminderMinutes(textMember(data, "reminderMinutes")));
  switch (textMember(data, "kind")) {
    case "adhan":
      return { title: `${prayer} Adhan`, body: "Tap to hear adhan." };
    case "iqamah":
      return { title: `${prayer} Iqamah`, body: `Iqamah for ${prayer} is now.` };
    case "reminder":
      if (textMember(data, "reminderFor") === "iqamah") {
        return { title: `${prayer} Iqamah soon`, body: `Iqamah in ${minutes} min.` };
      }
      return { title: `${prayer} soon`, body: `Adhan in ${minutes} min.` };
    default:
      return { title: localizedTitle, body: localizedTitle };
  }
}
