/*
 * An in-memory location service for tests: it answers permission questions as the test says,
 * gives the position the test sets, lets the test send fixes to every running watch, and can
 * hold any answer back or make it fail.
 */
import {
  LocationUnavailableError,
  type LocationPermissionStatus,
  type LocationService,
  type PositionFix,
  type PositionRequest,
  type PositionWatchRequest,
} from "../location.types";
import { createGate, type Gate } from "./gate";

type Operation = "getPermissionStatus" | "requestPermission" | "getCurrentPosition" | "watchPosition";

export type FakeLocationServiceOptions = {
  permission?: LocationPermissionStatus;
  /** The status the user's answer leads to when asked; by default the permission is granted. */
  answerToRequest?: LocationPermissionStatus;
  /** The answer to a one-off fix; absent, the fix fails as unavailable. */
  position?: PositionFix;
};

export type FakeLocationService = LocationService & {
  permission: LocationPermissionStatus;
  answerToRequest: LocationPermissionStatus;
  position: PositionFix | undefined;
  /** How often each operation was called. */
  readonly calls: Record<Operation, number>;
  /** The requests of every one-off fix and watch, in order. */
  readonly positionRequests: readonly PositionRequest[];
  readonly watchRequests: readonly PositionWatchRequest[];
  /** When set, every call of the named operation rejects. */
  failing: Partial<Record<Operation, boolean>>;
  /** Closed gates hold the named operation's answers until opened. */
  readonly gates: Record<Operation, Gate>;
  /** Hands the fix to every watch that has not been removed. */
  sendFix(fix: PositionFix): void;
  readonly activeWatchCount: number;
};

export function createFakeLocationService(options: FakeLocationServiceOptions = {}): FakeLocationService {
  const calls: Record<Operation, number> = {
    getPermissionStatus: 0,
    requestPermission: 0,
    getCurrentPosition: 0,
    watchPosition: 0,
  };
  const gates: Record<Operation, Gate> = {
    getPermissionStatus: createGate(),
    requestPermission: createGate(),
    getCurrentPosition: createGate(),
    watchPosition: createGate(),
  };
  const positionRequests: PositionRequest[] = [];
  const watchRequests: PositionWatchRequest[] = [];
  const watchers = new Set<(fix: PositionFix) => void>();

  const service: FakeLocationService = {
    permission: options.permission ?? "undetermined",
    answerToRequest: options.answerToRequest ?? "granted",
    position: options.position,
    calls,
    positionRequests,
    watchRequests,
    failing: {},
    gates,

    async getPermissionStatusAsync() {
      await enter("getPermissionStatus");
      return service.permission;
    },
    async requestPermissionAsync() {
      await enter("requestPermission");
      if (service.permission === "undetermined") service.permission = service.answerToRequest;
      return service.permission;
    },
    async getCurrentPositionAsync(request) {
      positionRequests.push(request);
      await enter("getCurrentPosition");
      if (service.position === undefined) throw new LocationUnavailableError("unavailable");
      return { ...service.position };
    },
    async watchPositionAsync(request, listener) {
      watchRequests.push(request);
      await enter("watchPosition");
      watchers.add(listener);
      return {
        remove() {
          watchers.delete(listener);
        },
      };
    },

    sendFix(fix) {
      for (const listener of [...watchers]) listener({ ...fix });
    },
    get activeWatchCount() {
      return watchers.size;
    },
  };

  async function enter(operation: Operation): Promise<void> {
    calls[operation] += 1;
    await gates[operation].pass();
    if (service.failing[operation]) throw new LocationUnavailableError("unavailable");
  }

  return service;
}
