/** @jest-environment node */
import { CompassUnavailableError, type HeadingReading } from "../heading.types";
import { ABSOLUTE_ORIENTATION_EVENT, createWebCompassHeading, headingFromAlpha, type WebCompassEnvironment } from "../heading.web";

/** A window that knows absolute orientation events; the test dispatches them. */
function orientationWindow() {
  // The handler property is present but null, as in a browser where no handler has been set.
  // Support has to be read from its presence, not from its value.
  const target = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null });
  // The fields are put on a plain Event, because Node has no orientation event of its own.
  const dispatch = (alpha: number | null, absolute = true) =>
    target.dispatchEvent(Object.assign(new Event(ABSOLUTE_ORIENTATION_EVENT), { alpha, absolute }));
  return { target: target as unknown as NonNullable<WebCompassEnvironment["target"]>, dispatch };
}

describe("headingFromAlpha", () => {
  // Alpha grows counterclockwise and a heading clockwise, so the heading is 360 minus alpha,
  // brought back below 360: 90 gives 270, 359 gives 1, and 0 gives 0 rather than 360. toBe tells 0
  // from -0, so the -0 row also demands a plain zero.
  test.each([
    [0, 0],
    [90, 270],
    [270, 90],
    [359, 1],
    [-0, 0],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])("alpha %p is the heading %p", (alpha, expected) => {
    expect(headingFromAlpha(alpha)).toBe(expected);
  });
});

describe("the web compass", () => {
  test("turns each absolute orientation into a heading until removed", async () => {
    const page = orientationWindow();
    const readings: HeadingReading[] = [];
    const subscription = await createWebCompassHeading(() => ({ target: page.target })).watchHeadingAsync((reading) =>
      readings.push(reading),
    );
    page.dispatch(90);
    page.dispatch(null);
    page.dispatch(45, false);
    // Of three events one gets through: alpha 90 becomes 270, the null has no direction, and the
    // 45 is not absolute and so is not measured from north. The event carries a single direction,
    // which fills both headings.
    expect(readings).toEqual([{ trueHeading: 270, magneticHeading: 270 }]);

    subscription.remove();
    page.dispatch(10);
    expect(readings).toHaveLength(1);
  });

  // The second window can receive events but lacks the handler property, so it is refused at once
  // instead of leaving a watch that never reports.
  test.each<[string, WebCompassEnvironment]>([
    ["no window", {}],
    ["a window without absolute orientation events", { target: new EventTarget() as unknown as WebCompassEnvironment["target"] }],
  ])("is refused with %s", async (_case, environment) => {
    await expect(createWebCompassHeading(() => environment).watchHeadingAsync(() => undefined)).rejects.toBeInstanceOf(
      CompassUnavailableError,
    );
  });
});
