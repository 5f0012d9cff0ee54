/** @jest-environment node */
import { createExpoCompassHeading } from "../heading";
import type { HeadingReading } from "../heading.types";

type ExpoLocation = typeof import("expo-location");

test("hands on expo's true and magnetic headings until removed", async () => {
  // Keeps the callback the adapter registers, so the test can send a heading whenever it likes.
  let listener: ((heading: unknown) => void) | undefined;
  let removed = 0;
  const module = {
    watchHeadingAsync: async (callback: (heading: unknown) => void) => {
      listener = callback;
      return { remove: () => (removed += 1) };
    },
  };
  // Only the heading watch is ever reached; the rest of the module is not needed here.
  const expo = module as unknown as ExpoLocation;
  const readings: HeadingReading[] = [];
  const subscription = await createExpoCompassHeading(async () => expo).watchHeadingAsync((reading) => readings.push(reading));
  // Expo gives -1 when it has no true heading. The adapter hands that on unchanged, so whoever
  // uses the reading has to check for it. The accuracy is dropped, and magHeading becomes
  // magneticHeading.
  listener?.({ trueHeading: -1, magHeading: 250, accuracy: 3 });
  subscription.remove();
  expect(readings).toEqual([{ trueHeading: -1, magneticHeading: 250 }]);
  expect(removed).toBe(1);
});

test("the watch fails when the module cannot be loaded", async () => {
  const missing = () => Promise.reject(new Error("no native module"));
  // The loader's own error reaches the caller as a rejected promise, so a missing module can be
  // handled where the watch is asked for.
  await expect(createExpoCompassHeading(missing).watchHeadingAsync(() => undefined)).rejects.toThrow("no native module");
});
