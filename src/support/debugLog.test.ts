import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLog, echoDebugLog } from "./debugLog";

describe("debugLog echo", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    echoDebugLog();
  });

  it("goes to the console by default and to a given sink instead, the history either way", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const held: string[] = [];
    echoDebugLog();
    debugLog.error("first");
    echoDebugLog((level, message) => held.push(`${level} ${message}`));
    debugLog.error("second");
    expect(error.mock.calls).toEqual([["first"]]);
    expect(held).toEqual(["error second"]);
    expect(
      debugLog
        .entries()
        .slice(-2)
        .map((e) => e.message),
    ).toEqual(["first", "second"]);
  });
});
