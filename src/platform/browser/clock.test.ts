import { describe, expect, it } from "vitest";
import { cachedZone, engineZone, zoneRecheckMs } from "./clock";

describe("cachedZone", () => {
  it("resolves once per interval and sees a change after it", () => {
    let zone = "Europe/Berlin";
    let lookups = 0;
    let t = 5_000;
    const timeZone = cachedZone(
      () => {
        lookups++;
        return zone;
      },
      () => t,
    );
    expect(timeZone()).toBe("Europe/Berlin");
    zone = "America/New_York";
    t += zoneRecheckMs - 1;
    for (let i = 0; i < 1000; i++) expect(timeZone()).toBe("Europe/Berlin");
    expect(lookups).toBe(1);
    t += 1;
    expect(timeZone()).toBe("America/New_York");
    expect(lookups).toBe(2);
  });
});

describe("engineZone", () => {
  it("takes the zone from Temporal where there is one, from Intl where not", () => {
    expect(engineZone({ Now: { timeZoneId: () => "Asia/Kathmandu" } })).toBe("Asia/Kathmandu");
    expect(engineZone(undefined)).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(engineZone({} as never)).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
