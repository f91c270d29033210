import { describe, expect, it } from "vitest";
import { ringingRouteFor } from "./ringingScreenRegistry";

describe("ringingRouteFor", () => {
  it.each([
    ["ringing", "alarmRinging"],
    ["math", "mathAlarm"],
    ["shake", "shakeAlarm"],
    ["qr", "qrAlarm"],
    ["tap", "tapAlarm"],
    ["7", "alarmRinging"],
    ["", "alarmRinging"],
  ])("%j opens %s", (type, route) => {
    expect(ringingRouteFor(type)).toBe(route);
  });
});
