/*
 * The notification set-ups the root layout installs once: the categories with their buttons in
 * the app's language, the foreground presentation and the audio mode, and the response listener
 * with the launch response. One hook, so the shell calls one thing.
 */
import { useEffect, useMemo } from "react";

import { useNavigationContainerRef, useRootNavigationState, useRouter } from "@/lib/navigation/router";
import { setAppAudioMode } from "@/lib/platform/audio";
import { notificationCenter } from "@/lib/platform/notifications";
import type { NotificationCenter } from "@/lib/platform/notifications.types";
import { playAdhan } from "@/lib/services/adhanPlayer";
import { useAppLanguage } from "@/lib/settings/appLanguage";

import { registerNotificationCategories } from "./notificationCategories";
import {
  createNotificationResponseHandler,
  type NotificationNavigation,
  type NotificationResponseHandler,
  type NotificationRoute,
} from "./notificationResponses";
import { notificationStackCommands, stackRouteNames } from "./notificationStack";

/**
 * The app's one response handler. It outlives the root layout, so a layout mounted again (after
 * the error screen's "Try Again") neither reads the launch response again nor handles a
 * response twice.
 */
export const appNotificationResponses: NotificationResponseHandler = createNotificationResponseHandler({
  notificationCenter,
  playAdhan,
  now: () => new Date(),
});

export type NotificationSetupsDependencies = {
  notificationCenter: NotificationCenter;
  responses: NotificationResponseHandler;
  /** Sound in silent mode, in the background, other audio lowered; never rejects. */
  setAudioMode: () => Promise<void>;
};

const APP_DEPENDENCIES: NotificationSetupsDependencies = {
  notificationCenter,
  responses: appNotificationResponses,
  setAudioMode: setAppAudioMode,
};

export function useNotificationCategories(language: string, center: NotificationCenter = notificationCenter): void {
  useEffect(() => {
    void registerNotificationCategories(center, language);
  }, [center, language]);
}

export function useNotificationHandler(
  center: NotificationCenter = notificationCenter,
  setAudioMode: () => Promise<void> = setAppAudioMode,
): void {
  useEffect(() => {
    try {
      center.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
    } catch {
      // Notifications arriving in the foreground then show as the platform likes.
    }
    void setAudioMode();
  }, [center, setAudioMode]);
}

/**
 * Listens while the layout lives, anew whenever the navigation changes; the launch response is
 * read once the root navigator has mounted, since replacing a screen before then fails.
 */
export function useNotificationResponseListener(
  navigation: NotificationNavigation,
  navigatorReady: boolean,
  center: NotificationCenter = notificationCenter,
  responses: NotificationResponseHandler = appNotificationResponses,
): void {
  useEffect(() => {
    const subscription = center.addResponseListener((response) => {
      void responses.handle(response, navigation);
    });
    return () => subscription.remove();
  }, [center, responses, navigation]);

  useEffect(() => {
    if (navigatorReady) void responses.handleLaunchResponseOnce(navigation);
  }, [navigatorReady, responses, navigation]);
}

export function useNotificationSetups(dependencies: NotificationSetupsDependencies = APP_DEPENDENCIES): void {
  const router = useRouter();
  const container = useNavigationContainerRef();
  const navigatorReady = useRootNavigationState()?.key !== undefined;
  const language = useAppLanguage();
  const navigation = useMemo<NotificationNavigation>(
    () => ({
      open(route: NotificationRoute) {
        try {
          const names = stackRouteNames(container.isReady() ? container.getRootState() : undefined);
          for (const command of notificationStackCommands(names, route)) {
            if (command.type === "popToBottom") router.dismissAll();
            else if (command.type === "replace") router.replace(command.route);
            else router.push(command.route);
          }
        } catch {
          // A navigator that cannot take the route leaves the user where they are.
        }
      },
    }),
    [router, container],
  );

  useNotificationCategories(language, dependencies.notificationCenter);
  useNotificationHandler(dependencies.notificationCenter, dependencies.setAudioMode);
  useNotificationResponseListener(navigation, navigatorReady, dependencies.notificationCenter, dependencies.responses);
}
