import { useEffect, type ReactElement, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { UpdatePromptModalOnDemand } from "@/components/dialogs/UpdatePromptModalOnDemand";
import { isDialogHeld, useDialogOrderStore } from "@/lib/dialogs/dialogOrder";
import { Stack } from "@/lib/navigation/router";
import { useNotificationSetups } from "@/lib/notifications/useNotificationSetups";
import { registerAppServiceWorker } from "@/lib/platform/serviceWorker";
import { schedulePrayerRenewalTaskAsync } from "@/lib/shell/prayerRenewalTask";

import { FontFacesLoadedProvider, useAppFonts } from "./appFonts";
import { BackendClientProvider } from "./BackendClientProvider";
import { DrawingFaultProbe, TEST_FAULTS_ENABLED } from "./DrawingFaultProbe";
import { AppErrorGuard } from "./ErrorBoundary";
import { STACK_ROUTES } from "./routeTable";
import { exposeTestUpdatePromptTrigger } from "./testUpdatePromptTrigger";
import { useLanguageLayout } from "./useLanguageLayout";
import { usePrayerNotificationRenewal } from "./usePrayerNotificationRenewal";
import { useTestUpdatePromptFlag } from "./useTestUpdatePromptFlag";

function screenLayoutWithFaultProbe({ children }: { children: ReactNode }): ReactElement {
  return (
    <>
      <DrawingFaultProbe />
      {children}
    </>
  );
}

/**
 * The root of the screen tree, drawn by the router around whichever route is current: the
 * error guard, the safe-area insets, the backend client, and inside them the update prompt
 * beside the navigation stack, drawn after it so that it lies above every screen.
 */
export function RootLayout() {
  const fontsLoaded = useAppFonts();
  const [updatePromptRequested, clearUpdatePromptRequest] = useTestUpdatePromptFlag();
  // The prompt opens on its own timer; it waits for the tutorial card and the home screen's notices.
  const updatePromptHeld = useDialogOrderStore((state) => isDialogHeld("updatePrompt", state.requests));
  useNotificationSetups();
  useLanguageLayout();
  usePrayerNotificationRenewal();

  useEffect(() => {
    registerAppServiceWorker();
    exposeTestUpdatePromptTrigger();
    void schedulePrayerRenewalTaskAsync();
  }, []);

  return (
    <AppErrorGuard>
      <FontFacesLoadedProvider value={fontsLoaded}>
        <SafeAreaProvider>
          <BackendClientProvider>
            <Stack
              screenOptions={{ headerShown: false }}
              screenLayout={TEST_FAULTS_ENABLED ? screenLayoutWithFaultProbe : undefined}
            >
              {STACK_ROUTES.map((route) => (
                <Stack.Screen key={route.name} name={route.name} options={{ presentation: route.presentation, headerShown: false }} />
              ))}
            </Stack>
            <UpdatePromptModalOnDemand forceVisible={updatePromptRequested} onClose={clearUpdatePromptRequest} held={updatePromptHeld} />
          </BackendClientProvider>
        </SafeAreaProvider>
      </FontFacesLoadedProvider>
    </AppErrorGuard>
  );
}
