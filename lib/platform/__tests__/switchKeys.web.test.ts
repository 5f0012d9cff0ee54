/** @jest-environment node */
import { switchKeyProps } from "../switchKeys.web";

/**
 * Presses one key on fresh props through a plain object with just `key`, `repeat` and
 * `preventDefault`. Because `onKeyDown` is called optionally, props without that handler read like
 * an ignored key: no toggle, no prevented default. The Space cases would still fail then, since
 * they expect `scrollKept` to be true.
 */
function press(key: string, { repeat = false, disabled = false } = {}) {
  const toggle = jest.fn();
  const preventDefault = jest.fn();
  switchKeyProps(toggle, disabled).onKeyDown?.({ key, repeat, preventDefault });
  return { toggled: toggle.mock.calls.length, scrollKept: preventDefault.mock.calls.length > 0 };
}

describe("a switch row's keys in a browser", () => {
  test.each([
    ["Space", " ", {}, { toggled: 1, scrollKept: true }],
    ["the old Spacebar name", "Spacebar", {}, { toggled: 1, scrollKept: true }],
    ["a held Space", " ", { repeat: true }, { toggled: 0, scrollKept: true }],
    ["Space on a disabled row", " ", { disabled: true }, { toggled: 0, scrollKept: true }],
    // The pressable answers Enter itself; answering it here too would turn the switch back.
    ["Enter", "Enter", {}, { toggled: 0, scrollKept: false }],
    ["a letter", "a", {}, { toggled: 0, scrollKept: false }],
  ])("%s", (_name, key, options, expected) => {
    expect(press(key, options)).toEqual(expected);
  });
});
