/*
 * A stand-in for expo-router in component tests (jest's transform leaves the router's own
 * navigation package untransformed): one screen's search parameters, a history depth, and
 * a record of every navigation asked for. Use it from a `jest.mock("@/lib/navigation/router", …)` factory.
 */
import { useSyncExternalStore } from "react";

type Params = Readonly<Record<string, string>>;

export type FakeRouterState = {
  params: Params;
  /** Screens below the current one. */
  depth: number;
  /** The route name of the screen right below, when there is one. */
  below: string;
  calls: string[];
};

const state: FakeRouterState = { params: {}, depth: 0, below: "settings", calls: [] };
const listeners = new Set<() => void>();

function publish(next: Partial<FakeRouterState>): void {
  Object.assign(state, next);
  for (const listener of listeners) listener();
}

export function resetFakeRouter(params: Params = {}, depth = 0, below = "settings"): void {
  publish({ params, depth, below, calls: [] });
}

export function fakeRouterState(): Readonly<FakeRouterState> {
  return state;
}

const router = {
  canGoBack: () => state.depth > 0,
  back: () => publish({ depth: Math.max(0, state.depth - 1), calls: [...state.calls, "back"] }),
  replace: (href: string) => publish({ calls: [...state.calls, `replace ${href}`] }),
  push: (href: string) => publish({ depth: state.depth + 1, calls: [...state.calls, `push ${href}`] }),
  setParams: (changes: Record<string, string | undefined>) => {
    const params: Record<string, string> = { ...state.params };
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete params[name];
      else params[name] = value;
    }
    publish({ params, calls: [...state.calls, `setParams ${JSON.stringify(changes)}`] });
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const navigation = {
  getState: () => ({
    index: state.depth,
    routes: [...Array.from({ length: state.depth }, (_, index) => ({ name: index === state.depth - 1 ? state.below : "index" })), { name: "current" }],
  }),
};

export const fakeExpoRouter = {
  useRouter: () => router,
  useNavigation: () => navigation,
  useLocalSearchParams: () => useSyncExternalStore(subscribe, () => state.params),
  // The screen under test is the one in front.
  useIsFocused: () => true,
};
