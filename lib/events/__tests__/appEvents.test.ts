/** @jest-environment node */
import { APP_EVENTS, createAppEventChannel } from "../appEvents";

describe("the app event channel", () => {
  test("tells every listener of the event, and no one after they stopped", () => {
    const channel = createAppEventChannel();
    const heard: string[] = [];
    const stopFirst = channel.listen(APP_EVENTS.testUpdatePrompt, () => heard.push("first"));
    channel.listen(APP_EVENTS.testUpdatePrompt, () => heard.push("second"));

    channel.emit(APP_EVENTS.testUpdatePrompt);
    // Stopping twice must change nothing further: the second listener still hears the second emit,
    // which gives one "first" and two "second".
    stopFirst();
    stopFirst();
    channel.emit(APP_EVENTS.testUpdatePrompt);

    expect(heard).toEqual(["first", "second", "second"]);
  });

  test("a listener that throws or stops itself does not keep the event from the others", () => {
    const channel = createAppEventChannel();
    const heard: string[] = [];
    // The listener needs its own stop function, which exists only once listen has returned, so it
    // is reached through this holder.
    const stopSelf: { stop?: () => void } = {};
    stopSelf.stop = channel.listen(APP_EVENTS.testUpdatePrompt, () => {
      // Stopping comes before the throw, so one emit covers both a set that shrinks during
      // delivery and a failing listener.
      stopSelf.stop?.();
      throw new Error("listener fault");
    });
    channel.listen(APP_EVENTS.testUpdatePrompt, () => heard.push("after"));

    expect(() => channel.emit(APP_EVENTS.testUpdatePrompt)).not.toThrow();
    channel.emit(APP_EVENTS.testUpdatePrompt);

    expect(heard).toEqual(["after", "after"]);
  });

  test("the same function listening twice is stopped one registration at a time", () => {
    const channel = createAppEventChannel();
    let count = 0;
    const listener = () => {
      count += 1;
    };
    const stopOne = channel.listen(APP_EVENTS.testUpdatePrompt, listener);
    channel.listen(APP_EVENTS.testUpdatePrompt, listener);
    // Were registrations keyed by the function itself, the two would collapse into one and this
    // stop would leave a count of 0.
    stopOne();
    channel.emit(APP_EVENTS.testUpdatePrompt);
    expect(count).toBe(1);
  });
});
