import { createContext, useContext, type ReactNode } from "react";

import { backendClient, type BackendClient } from "@/lib/data/backendClient";

// The process's one backend client, handed to the tree. Screens do not query through it: all
// data goes through the repository, which holds the same client.
const BackendClientContext = createContext<BackendClient>(backendClient);

type BackendClientProviderProps = { client?: BackendClient; children: ReactNode };

export function BackendClientProvider({ client = backendClient, children }: BackendClientProviderProps) {
  return <BackendClientContext.Provider value={client}>{children}</BackendClientContext.Provider>;
}

export function useBackendClient(): BackendClient {
  return useContext(BackendClientContext);
}
