/*
 * Checks the hook that turns a `showWhatsNew` route parameter into a request, using a fake router
 * whose parameters and calls can be read back. A tiny component hosts the hook, and one shared
 * mock counts the requests, so it is cleared before each test.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakeRouterState, resetFakeRouter } from "@/lib/services/__tests__/fakeExpoRouter";

import { useShowWhatsNewRequest } from "../useShowWhatsNewRequest";

jest.mock("@/lib/navigation/router", () => jest.requireActual("@/lib/services/__tests__/fakeExpoRouter").fakeExpoRouter);

const requests = jest.fn();

function Home() {
  useShowWhatsNewRequest(requests);
  return <Text>home</Text>;
}

beforeEach(() => requests.mockClear());

test("showWhatsNew=1 asks once, then leaves the route", () => {
  resetFakeRouter({ showWhatsNew: "1", other: "kept" });
  render(<Home />);
  expect(requests).toHaveBeenCalledTimes(1);
  // Just the request is removed; other parameters survive.
  expect(fakeRouterState().params).toEqual({ other: "kept" });

  screen.rerender(<Home />);
  expect(requests).toHaveBeenCalledTimes(1);
});

test("asked for again later, it asks again", () => {
  resetFakeRouter();
  render(<Home />);
  expect(requests).not.toHaveBeenCalled();
  // The route changes outside a render, so `act` lets React process the update before the check.
  act(() => resetFakeRouter({ showWhatsNew: "1" }));
  expect(requests).toHaveBeenCalledTimes(1);
  expect(fakeRouterState().params).toEqual({});
});

test.each<Record<string, string>>([{}, { showWhatsNew: "0" }, { showWhatsNew: "yes" }])("%j does not ask and leaves the route alone", (params) => {
  resetFakeRouter(params);
  render(<Home />);
  expect(requests).not.toHaveBeenCalled();
  // An empty call list shows the router was not asked to change anything.
  expect(fakeRouterState().calls).toEqual([]);
});
