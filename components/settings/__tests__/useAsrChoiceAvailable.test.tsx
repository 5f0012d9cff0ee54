/*
 * Runs the hook with loaders whose answers the tests hold back, to check what it returns before,
 * during and after a search and when the mosque changes midway. Asking and answering are separate
 * steps: a test draws the hook, releases the held months when it chooses, then flushes so that the
 * result is drawn.
 */
import { act, renderHook } from "@testing-library/react-native";

import { MOSQUES } from "@/components/tutorial/__tests__/mosqueFixtures";
import type { MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";
import type { LoadMonth } from "@/lib/settingsScreen/asrChoiceSearch";

import { monthTable } from "../../../lib/notifications/__tests__/planFixtures";
import { useAsrChoiceAvailable } from "../useAsrChoiceAvailable";

jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

/**
 * A single row with a second Asr is enough for a positive answer. The same June table is handed
 * out for whichever month is asked.
 */
const WITH_SECOND_ASR: MonthPrayerData = monthTable("june", 30, { rows: { 3: { asrMithl2: "18:10" } } });

/** Every month of Orvanel House prints a second Asr, but only once the test lets them through. */
function heldBackLoader() {
  const held: (() => void)[] = [];
  const asked: string[] = [];
  const load: LoadMonth = (slug: string, month: MonthName) => {
    asked.push(`${slug} ${month}`);
    if (slug !== "m-orvanel") return Promise.resolve(undefined);
    return new Promise((resolve) => held.push(() => resolve(WITH_SECOND_ASR)));
  };
  // Emptying the list while resolving means a release covers only the months asked for so far; one
  // asked for later waits for another release.
  return { load, asked, release: () => held.splice(0).forEach((resolve) => resolve()) };
}

async function flush(): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already queued, so a chain of settled
  // promises has run its course by then.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test("a search overtaken by a change of mosque sets nothing, and the new mosque's answer stands", async () => {
  const loader = heldBackLoader();
  const { result, rerender } = renderHook(({ id }: { id: string }) => useAsrChoiceAvailable(MOSQUES, id, undefined, loader.load), {
    initialProps: { id: "m-orvanel" },
  });
  // The change of slug runs the effect's cleanup, which marks the first search stale while its
  // month is still held.
  rerender({ id: "m-talvira" });
  await flush();
  expect(result.current).toBe(false);

  loader.release();
  await flush();
  expect(result.current).toBe(false);
  // The overtaken search asked for its first month only.
  expect(loader.asked.filter((entry) => entry.startsWith("m-orvanel"))).toHaveLength(1);
});

test("the choice is offered once the selected mosque's months show a second Asr, found by slug when the id is unknown", async () => {
  const loader = heldBackLoader();
  const { result } = renderHook(() => useAsrChoiceAvailable(MOSQUES, "no-such-id", "m-orvanel", loader.load));
  await flush();
  expect(result.current).toBe(false);
  // One release suffices, as the first month asked for already has a second Asr and ends the
  // search.
  loader.release();
  await flush();
  expect(result.current).toBe(true);
});

test("after a change of mosque the choice is hidden until the new mosque's search ends", async () => {
  const held: { slug: string; resolve: () => void }[] = [];
  const load: LoadMonth = (slug) => new Promise((resolve) => held.push({ slug, resolve: () => resolve(WITH_SECOND_ASR) }));
  const releaseFor = (slug: string) => held.filter((entry) => entry.slug === slug).forEach((entry) => entry.resolve());
  const { result, rerender } = renderHook(({ id }: { id: string }) => useAsrChoiceAvailable(MOSQUES, id, undefined, load), {
    initialProps: { id: "m-orvanel" },
  });
  // The first month has already been asked for when renderHook returns, so there is something to
  // release without a flush.
  releaseFor("m-orvanel");
  await flush();
  expect(result.current).toBe(true);

  // The previous mosque's answer says nothing about this one's timetable.
  rerender({ id: "m-talvira" });
  // Checked before any flush: the hook compares the stored answer's slug with the current one
  // while drawing, so the old answer drops out in the same pass, not after an effect.
  expect(result.current).toBe(false);
  await flush();
  expect(result.current).toBe(false);

  releaseFor("m-talvira");
  await flush();
  expect(result.current).toBe(true);
});
