import { describe, expect, it } from "vitest";
import { soundSelection } from "./soundSelection";

const builtIn = "assets/alarm_ringtone.mp3";
const a = "/documents/custom_alarm_sounds/a.mp3";
const b = "/documents/custom_alarm_sounds/b.mp3";
const gone = "/documents/custom_alarm_sounds/gone.mp3";

describe("soundSelection", () => {
  it.each([
    ["a listed custom sound", a, [a, b], a, false],
    ["the built-in sound beside custom ones", builtIn, [a], builtIn, false],
    ["a custom sound no longer listed", gone, [a, b], builtIn, true],
    ["the built-in sound with no custom ones", builtIn, [], builtIn, false],
    ["a custom path before the list has loaded or after a clear", a, [], builtIn, false],
  ])("%s", (_case, stored, sounds, shown, resetStored) => {
    expect(soundSelection(stored, sounds)).toEqual({ shown, resetStored });
  });
});
