import { describe, expect, it } from "vitest";
import { handAngles } from "./clockHands";

describe("handAngles", () => {
  it.each([
    [15, 45, 30, { hour: 112.5, minute: 270, second: 180 }],
    [0, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [12, 0, 0, { hour: 0, minute: 0, second: 0 }],
    [23, 59, 59, { hour: 359.5, minute: 354, second: 354 }],
    [6, 30, 15, { hour: 195, minute: 180, second: 90 }],
  ])("%i:%i:%i", (hour, minute, second, expected) => {
    expect(handAngles({ hour, minute, second })).toEqual(expected);
  });
});
