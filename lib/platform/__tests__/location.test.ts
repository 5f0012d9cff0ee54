/** @jest-environment node */
import { createExpoLocationService } from "../location";
import type { PositionFix } from "../location.types";

type ExpoLocation = typeof import("expo-location");

/**
 * The tests compare this number with what the module is given, which shows that the word
 * "balanced" was translated through the module's own Accuracy.
 */
const BALANCED = 3;

/** The few members of expo-location the seams call, recording what they were given. */
function fakeExpo(status = "granted") {
  // One-off fixes and watches write to the same list, so the test below sees both sets of options
  // in the order they were asked for.
  const positionOptions: unknown[] = [];
  const removed: string[] = [];
  let positionListener: ((location: unknown) => void) | undefined;
  const module = {
    Accuracy: { Balanced: BALANCED },
    getForegroundPermissionsAsync: async () => ({ status }),
    // Always "denied", while reading the status gives "granted" by default, so a request that
    // merely read the status would be noticed.
    requestForegroundPermissionsAsync: async () => ({ status: "denied" }),
    getCurrentPositionAsync: async (options: unknown) => {
      positionOptions.push(options);
      // The accuracy and the timestamp are extras that the service has to leave out of the fix it
      // hands on.
      return { coords: { latitude: 51.5, longitude: -0.12, accuracy: 40 }, timestamp: 0 };
    },
    watchPositionAsync: async (options: unknown, listener: (location: unknown) => void) => {
      positionOptions.push(options);
      positionListener = listener;
      return { remove: () => removed.push("position") };
    },
  };
  // Only the members above are ever reached; the rest of the module is not needed here.
  const expo = module as unknown as ExpoLocation;
  return {
    expo,
    positionOptions,
    removed,
    // Before a watch has begun there is no listener, and sending a position does nothing.
    sendPosition: (latitude: number, longitude: number) => positionListener?.({ coords: { latitude, longitude }, timestamp: 0 }),
  };
}

// The last row covers a status the service does not know: it is read as undetermined, neither as a
// permission nor as a refusal.
test.each([
  ["granted", "granted"],
  ["denied", "denied"],
  ["undetermined", "undetermined"],
  ["something new", "undetermined"],
])("reads expo's status %p as %p", async (status, expected) => {
  const { expo } = fakeExpo(status);
  await expect(createExpoLocationService(async () => expo).getPermissionStatusAsync()).resolves.toBe(expected);
});

test("asks, fixes and watches at the balanced level, passing the distance interval", async () => {
  const fake = fakeExpo();
  const location = createExpoLocationService(async () => fake.expo);
  await expect(location.requestPermissionAsync()).resolves.toBe("denied");
  await expect(location.getCurrentPositionAsync({ accuracy: "balanced" })).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });

  const fixes: PositionFix[] = [];
  const subscription = await location.watchPositionAsync({ accuracy: "balanced", distanceIntervalMeters: 250 }, (fix) =>
    fixes.push(fix),
  );
  fake.sendPosition(-6.2, 106.8);
  subscription.remove();
  expect(fixes).toEqual([{ latitude: -6.2, longitude: 106.8 }]);
  // The one-off fix passes the accuracy alone. The watch adds its 250 metres under expo's name,
  // distanceInterval, so expo does the filtering by distance.
  expect(fake.positionOptions).toEqual([{ accuracy: BALANCED }, { accuracy: BALANCED, distanceInterval: 250 }]);
  // Removing the subscription has to reach expo's own, or the phone would go on watching.
  expect(fake.removed).toEqual(["position"]);
});

test("every call fails when the module cannot be loaded", async () => {
  const missing = () => Promise.reject(new Error("no native module"));
  // The loader's error comes through as it is, so a missing module is not mistaken for a refused
  // permission.
  await expect(createExpoLocationService(missing).getPermissionStatusAsync()).rejects.toThrow("no native module");
});
