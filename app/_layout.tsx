import { RootLayout } from "@/components/shell/RootLayout";

// The stack always has the home screen below a route opened by a link, a reload or a notification.
export const unstable_settings = { anchor: "index" };

export default RootLayout;
