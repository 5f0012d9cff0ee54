/** @jest-environment node */
import type { BackendAnswer, BackendClient, BackendQueryArgs } from "../backendClient";
import { BackendError } from "../backendError";
import { BackendPrayerRepository } from "../prayerRepository";

/**
 * A record the repository can read as it stands. The last test copies it with text in place of the
 * number in lat, and that one change makes the whole answer unreadable.
 */
const WIRE_MOSQUE = { id: "id-orvanel-house", name: "Orvanel House", address: "1 High Street", lat: 51.5, lng: -0.1, slug: "orvanel-house" };

/** A client whose answers the test hands out one by one, in the order the queries were sent. */
function heldClient() {
  // One entry for each query that reached the client, so its length counts trips and not
  // repository calls. The index is the order of sending: sent[1] is the second trip.
  const sent: { name: string; args: BackendQueryArgs; answer: (value: BackendAnswer) => void; fail: (error: Error) => void }[] = [];
  const client: BackendClient = {
    baseUrl: "http://backend.test",
    // A promise's executor runs at once, so the entry is in sent as soon as query is called. The
    // promise then stays pending until the test calls answer or fail, which keeps a query under
    // way for as long as a test needs.
    query: (module, functionName, args) =>
      new Promise<BackendAnswer>((resolve, reject) => {
        sent.push({ name: `${module}.${functionName}`, args, answer: resolve, fail: reject });
      }),
  };
  return { client, sent };
}

describe("identical queries under way share one trip", () => {
  test("a second identical query joins the first; each caller gets records of its own", async () => {
    const { client, sent } = heldClient();
    const repository = new BackendPrayerRepository(client);
    const first = repository.listMosques();
    const second = repository.listMosques();
    // Nothing has been awaited yet, so this also requires the repository to send its query during
    // the call itself.
    expect(sent).toHaveLength(1);

    sent[0]?.answer({ kind: "value", value: [WIRE_MOSQUE] });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    // Equal content but separate arrays: a caller that sorts or edits its list leaves the other
    // caller's list alone.
    expect(a).not.toBe(b);
    expect(a[0]?.slug).toBe("orvanel-house");
  });

  test("an answer that has arrived is never handed to a later query: it goes out again", async () => {
    const { client, sent } = heldClient();
    const repository = new BackendPrayerRepository(client);
    const first = repository.getUkDstDates();
    sent[0]?.answer({ kind: "empty" });
    // The first trip must have settled before the next call, or that call would simply join it. An
    // empty answer reaches the caller as undefined.
    await expect(first).resolves.toBeUndefined();

    const later = repository.getUkDstDates();
    expect(sent).toHaveLength(2);
    sent[1]?.answer({ kind: "value", value: { uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }] } });
    await expect(later).resolves.toMatchObject({ ukDstDates: [{ year: 2025 }] });
  });

  test("queries that differ in any argument go out separately", async () => {
    const { client, sent } = heldClient();
    const repository = new BackendPrayerRepository(client);
    // These promises are never answered, so awaiting one would hang the test.
    void repository.getMonthlyPrayerTimes("orvanel-house", "june", 2025);
    void repository.getMonthlyPrayerTimes("orvanel-house", "july", 2025);
    void repository.getMonthlyPrayerTimes("al-noor", "june", 2025);
    void repository.getRamadanTimetable("orvanel-house");
    void repository.getRamadanTimetable("orvanel-house", "2025-03-02");
    // Repeats the first call while that one is still pending, so six calls make only five trips.
    void repository.getMonthlyPrayerTimes("orvanel-house", "june", 2025);
    expect(sent.map(({ name, args }) => [name, args])).toEqual([
      ["prayerTimes.getMonthly", { mosqueSlug: "orvanel-house", month: "june", year: 2025 }],
      ["prayerTimes.getMonthly", { mosqueSlug: "orvanel-house", month: "july", year: 2025 }],
      ["prayerTimes.getMonthly", { mosqueSlug: "al-noor", month: "june", year: 2025 }],
      ["prayerTimes.getRamadan", { mosqueSlug: "orvanel-house" }],
      ["prayerTimes.getRamadan", { mosqueSlug: "orvanel-house", date: "2025-03-02" }],
    ]);
  });

  test("a failure reaches every caller that shared it, and the next query tries again", async () => {
    const { client, sent } = heldClient();
    const repository = new BackendPrayerRepository(client);
    const first = repository.listMosques();
    const second = repository.listMosques();
    sent[0]?.fail(new BackendError("network", "mosques.list"));
    await expect(first).rejects.toMatchObject({ kind: "network" });
    await expect(second).rejects.toMatchObject({ kind: "network" });

    // The failed trip must be forgotten by now; otherwise this call would join the old rejection
    // and sent would stay at one.
    const again = repository.listMosques();
    expect(sent).toHaveLength(2);
    sent[1]?.answer({ kind: "value", value: [WIRE_MOSQUE] });
    await expect(again).resolves.toHaveLength(1);
  });

  test("a shared answer that fails to read fails each caller on its own reading", async () => {
    const { client, sent } = heldClient();
    const repository = new BackendPrayerRepository(client);
    const first = repository.listMosques();
    const second = repository.listMosques();
    // The trip itself succeeds here. The error arises when the answer is read, hence the kind
    // invalidAnswer and not network.
    sent[0]?.answer({ kind: "value", value: [{ ...WIRE_MOSQUE, lat: "north" }] });
    await expect(first).rejects.toMatchObject({ kind: "invalidAnswer" });
    await expect(second).rejects.toMatchObject({ kind: "invalidAnswer" });
  });
});
