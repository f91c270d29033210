import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase } from "../alarms/alarmDatabase";
import { atTime, instantOf, localDateTimeAt, weekdayOf } from "../alarms/localDateTime";
import { occurrenceId } from "../scheduling/occurrenceId";
import { pauseUntilKey } from "../scheduling/pause";
import { startWeekTopUp } from "../scheduling/topUp";
import { debugLog } from "../support/debugLog";
import {
  dates,
  everyDay,
  flush,
  type ListWorld,
  monday0630,
  setup,
  started,
} from "../test/alarmListWorld";
import { createAlarmListContainer } from "./alarmListContainer";

describe("pausing all alarms until a date", () => {
  beforeEach(() => debugLog.clear());
  const eight = { hour: 8, minute: 0 };
  const seven = { hour: 7, minute: 0 };

  async function pausable(env: ListWorld) {
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
      pauseStorage: env.settings,
    });
    await flush();
    return container;
  }

  it("leaves out every ringing before the date, keeps a one-time alarm for after it, and resumes", async () => {
    const env = await setup(monday0630);
    const container = await pausable(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.saveAlarm({ body: "once", days: [], time: eight });
    const wednesday = { year: 2025, month: 1, day: 8 };
    await container.pauseUntil(wednesday);
    expect(dates(env.service.peekArmed()).sort()).toEqual(
      ["1-10 7:0", "1-11 7:0", "1-12 7:0", "1-8 7:0", "1-8 8:0", "1-9 7:0"].sort(),
    );
    expect(container.store.getState().pausedUntil).toEqual(wednesday);
    expect(container.store.getState().alarms.map((a) => a.enabled)).toEqual([true, true]);
    // Kept through a refresh, as a reload would find it.
    await container.refresh();
    expect(env.service.peekArmed()).toHaveLength(6);
    expect(env.settings.getValue(pauseUntilKey, "string")).toBe("2025-01-08");

    await container.pauseUntil(undefined);
    expect(container.store.getState().pausedUntil).toBeUndefined();
    expect(dates(env.service.peekArmed())).toContain("1-6 7:0");
    expect(dates(env.service.peekArmed())).toContain("1-6 8:0");
    expect(dates(env.service.peekArmed())).not.toContain("1-8 8:0");
  });

  it("ends by itself: from the date on the week is armed as usual", async () => {
    const env = await setup(monday0630);
    const container = await pausable(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.pauseUntil({ year: 2025, month: 1, day: 7 });
    env.clock.advance(24 * 3_600_000);
    await container.refresh();
    expect(container.store.getState().pausedUntil).toBeUndefined();
    expect(dates(env.service.peekArmed())).toContain("1-7 7:0");
    expect(dates(env.service.peekArmed())).toContain("1-13 7:0");
  });

  it.each([
    ["has passed", "2025-01-06"],
    ["does not read", "2025-13-01"],
  ])("a stored pause that %s is no pause, cleared and told once", async (_, stored) => {
    const env = await setup(monday0630);
    await env.settings.setString(pauseUntilKey, stored);
    await alarmDatabase.writeRow({ time: seven, days: everyDay, enabled: true, body: "" });
    const container = await pausable(env);
    expect(dates(env.service.peekArmed())).toContain("1-6 7:0");
    expect(container.store.getState().pauseVoided).toBe(true);
    expect(env.settings.getValue(pauseUntilKey, "string")).toBeUndefined();
    container.acknowledgePauseVoided();
    await container.refresh();
    expect(container.store.getState().pauseVoided).toBeUndefined();
  });
});

describe("three weeks with nobody touching the app", () => {
  const zone = "Europe/Berlin";

  it.each([
    ["the midnight top-up and a refresh after each dismissal", true],
    ["the midnight top-up alone", false],
  ])(
    "a daily and a weekly alarm ring every time, kept armed by %s",
    async (_, refreshAfterDismissal) => {
      // Monday 17 March 2025, 06:00; the clocks go forward on 30 March.
      const start = instantOf(atTime({ year: 2025, month: 3, day: 17 }, 6, 0), zone);
      const env = await setup(start, zone);
      await alarmDatabase.writeRow({
        time: { hour: 7, minute: 0 },
        days: everyDay,
        enabled: true,
        body: "daily",
      });
      await alarmDatabase.writeRow({
        time: { hour: 18, minute: 30 },
        days: [3],
        enabled: true,
        body: "weekly",
      });
      const { container } = await started(env);
      const stopTopUp = startWeekTopUp({
        container,
        clock: env.clock,
        onVisible: () => () => undefined,
        checkEveryMs: 60_000,
      });
      env.service.startAutoRing(60_000);

      const rings: string[] = [];
      const dismissals: Promise<void>[] = [];
      let ringingNow = new Set<number>();
      env.service.ringingAlarms.subscribe((ringing) => {
        const before = ringingNow;
        ringingNow = new Set(ringing.map((s) => s.id));
        for (const s of ringing.filter((r) => !before.has(r.id))) {
          const at = localDateTimeAt(env.clock.now(), zone);
          rings.push(
            `${at.month}-${at.day} ${at.hour}:${at.minute}:${at.second} #${weekdayOf(at)}`,
          );
          dismissals.push(
            container
              .stopOccurrence(s.id)
              .then(() => (refreshAfterDismissal ? container.refresh() : undefined)),
          );
        }
      });

      const end = instantOf(atTime({ year: 2025, month: 4, day: 7 }, 6, 0), zone);
      while (env.clock.now() < end) {
        env.clock.advance(60_000);
        await flush();
      }
      await Promise.all(dismissals);
      stopTopUp();
      env.service.stopAutoRing();

      const daily = rings.filter((r) => r.includes(" 7:0:0"));
      const weekly = rings.filter((r) => r.includes(" 18:30:0"));
      const expectedDaily: string[] = [];
      for (let d = 17; d < 17 + 21; d++) {
        const month = d > 31 ? 4 : 3;
        const day = d > 31 ? d - 31 : d;
        expectedDaily.push(`${month}-${day} 7:0:0 #${weekdayOf({ year: 2025, month, day })}`);
      }
      expect(daily).toEqual(expectedDaily);
      expect(weekly).toEqual(["3-19 18:30:0 #3", "3-26 18:30:0 #3", "4-2 18:30:0 #3"]);
      expect(rings).toHaveLength(24);
      // Still a full week ahead at the end.
      const armed = env.service.peekArmed();
      expect(armed.filter((s) => s.dateTime.hour === 7)).toHaveLength(7);
      expect(armed.map((s) => s.id)).toContain(
        occurrenceId(instantOf(atTime({ year: 2025, month: 4, day: 9 }, 18, 30), zone)),
      );
    },
  );
});
