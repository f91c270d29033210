import { describe, expect, it } from "vitest";
import type { RingSettings } from "../alarms/ringSettings";
import { englishTexts } from "../l10n";
import { occurrenceId } from "../scheduling/occurrenceId";
import { snoozeAlarm } from "../scheduling/ringDispatch";
import { everyDay, flush, type ListWorld, setup, started } from "../test/alarmListWorld";
import type { AlarmListContainer } from "./alarmListTypes";

describe("a snooze belongs to the occurrence that was snoozed", () => {
  const at = (hour: number, minute: number) => ({ hour, minute });
  // Monday 6 January 2025 in UTC.
  const monday = (hour: number, minute: number, second = 0, ms = 0) =>
    Date.UTC(2025, 0, 6, hour, minute, second, ms);

  /** Rings today's occurrence at that time and yields it as the ringing screen holds it. */
  function ringToday(env: ListWorld, hour: number, minute: number) {
    env.service.ring(occurrenceId(monday(hour, minute)));
    return env.service.ringingAlarms.get()[0] as RingSettings;
  }

  function ringDeps(env: ListWorld, container: AlarmListContainer) {
    return {
      clock: env.clock,
      service: env.service,
      alarmList: container,
      navigation: { closeRoute: () => undefined },
      stillShown: () => true,
      showMessage: () => undefined,
      texts: englishTexts.table,
      opened: { id: undefined },
    };
  }

  const titlesRinging = (env: ListWorld) =>
    env.service.ringDue().map((s) => s.notificationSettings.body);

  it.each([
    ["switched off", (c: AlarmListContainer) => c.setEnabled(at(7, 15), false)],
    ["skipped", (c: AlarmListContainer) => c.skipNext(at(7, 15))],
    [
      "deleted",
      async (c: AlarmListContainer) => {
        const backup = c.store.getState().alarms.find((a) => a.body === "Backup");
        if (backup) await c.deleteAlarm(backup);
      },
    ],
    [
      "retitled",
      async (c: AlarmListContainer) => {
        const backup = c.store.getState().alarms.find((a) => a.body === "Backup");
        if (backup)
          await c.saveAlarm({ original: backup, body: "Later", days: everyDay, time: at(7, 15) });
      },
    ],
  ])("rings on when the alarm whose minute it landed on is %s", async (_change, change) => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "Wake", days: everyDay, time: at(7, 0) });
    await container.saveAlarm({ body: "Backup", days: everyDay, time: at(7, 15) });
    env.clock.jumpTo(monday(7, 0, 5));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 15, ringDeps(env, container));
    await flush();

    env.clock.jumpTo(monday(7, 5));
    await change(container);
    await container.refresh();
    env.clock.jumpTo(monday(7, 15, 6));
    const rang = titlesRinging(env);
    expect(rang).toContain("Wake");
    // What the change meant for the other alarm still holds.
    expect(rang).not.toContain("Backup");
  });

  it("a snooze onto another alarm's second moves on a second, and both ring", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    await container.saveAlarm({ body: "Second", days: everyDay, time: at(7, 5) });
    env.clock.jumpTo(monday(7, 0, 0, 400));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 5, ringDeps(env, container));
    await flush();

    const snoozedTo = env.service.peekArmed().find((s) => s.id === ringing.id)?.dateTime;
    expect(snoozedTo).toMatchObject({ hour: 7, minute: 5, second: 1, microsecond: 400_000 });
    env.clock.jumpTo(monday(7, 5, 2));
    expect(titlesRinging(env)).toEqual(["Second", "First"]);
  });

  it("an alarm saved at a snooze's second later moves the snooze on, and both ring", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    env.clock.jumpTo(monday(7, 0, 0, 400));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 10, ringDeps(env, container));
    await flush();
    await container.saveAlarm({ body: "Third", days: everyDay, time: at(7, 10) });

    env.clock.jumpTo(monday(7, 10, 2));
    expect(titlesRinging(env)).toEqual(["Third", "First"]);
  });

  it("a snooze tapped on the very start of a second still leaves the whole minute", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    env.clock.jumpTo(monday(7, 0));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 5, ringDeps(env, container));
    await flush();
    // Not on 07:05:00, where a 07:05 alarm saved later would take it for its own.
    await container.saveAlarm({ body: "Second", days: everyDay, time: at(7, 5) });
    await container.setEnabled(at(7, 5), false);
    env.clock.jumpTo(monday(7, 5, 2));
    expect(titlesRinging(env)).toEqual(["First"]);
  });
});
