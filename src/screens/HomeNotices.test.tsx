// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { AlarmModel } from "../alarms/alarmModel";
import type { MissedAlarm } from "../alarms/missedAlarm";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakeSoundUnlock } from "../platform/fake/fakeSoundUnlock";
import { renderScreen } from "../test/renderScreen";
import { HomeNotices } from "./HomeNotices";

const alarm = (enabled: boolean): AlarmModel => ({
  timeOfDay: { hour: 7, minute: 0 },
  days: [1],
  enabled,
  body: "",
  alarmSettings: [],
});

const missed = (hour: number, title: string, dueMs: number): MissedAlarm => ({
  time: { hour, minute: 0 },
  title,
  dueMs,
  reason: "missedWhileClosed",
});

function setup(
  alarms: AlarmModel[],
  use24HourFormat = true,
  soundUnlock: FakeSoundUnlock | null = new FakeSoundUnlock(),
) {
  const alarmService = new FakeAlarmService(new FakeClock());
  renderScreen(<HomeNotices alarms={alarms} use24HourFormat={use24HourFormat} />, {
    platform: { alarmService, ...(soundUnlock ? { soundUnlock } : {}) },
  });
  return { alarmService, soundUnlock };
}

describe("HomeNotices", () => {
  it("says that one tap lets the alarm ring with sound, while none came and an alarm is on", async () => {
    const soundUnlock = new FakeSoundUnlock();
    setup([alarm(false), alarm(true)], true, soundUnlock);
    const hint = () =>
      screen.queryByText("Tap anywhere once so that your alarm can ring with sound.");
    expect(hint()).not.toBeNull();
    // The unlocking press is still down: the list must not move beneath it yet.
    const event = (name: string) =>
      act(() => {
        document.body.dispatchEvent(new MouseEvent(name, { bubbles: true }));
      });
    event("pointerdown");
    act(() => soundUnlock.tap());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(hint()).not.toBeNull();
    event("pointerup");
    event("click");
    await waitFor(() => expect(hint()).toBeNull());
  });

  it("lets the hint go at once when the unlocking press has already ended", async () => {
    const soundUnlock = new FakeSoundUnlock();
    setup([alarm(true)], true, soundUnlock);
    act(() => {
      for (const name of ["pointerdown", "pointerup", "click"]) {
        document.body.dispatchEvent(new MouseEvent(name, { bubbles: true }));
      }
      soundUnlock.tap();
    });
    await waitFor(() => expect(screen.queryByRole("note")).toBeNull());
  });

  it("says nothing of sound with every alarm off, or where sound needs no tap", () => {
    setup([alarm(false)]);
    expect(screen.queryByRole("note")).toBeNull();
    setup([alarm(true)], true, null);
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("tells of one missed alarm by its time and title, of several in one line, until dismissed", async () => {
    const { alarmService } = setup([]);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => alarmService.missedAlarms.set([missed(7, "Wake up", 1)]));
    expect(screen.getByRole("status").textContent).toContain("Missed alarm: 07:00 Wake up");
    act(() =>
      alarmService.missedAlarms.set([
        missed(8, "", 3),
        missed(7, "Wake up", 1),
        missed(7, "Wake up", 2),
      ]),
    );
    expect(screen.getByRole("status").textContent).toContain(
      "Missed alarms (3): 07:00 Wake up, 08:00",
    );
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(alarmService.callsOf("acknowledgeMissedAlarms")).toHaveLength(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("writes the time as the clock setting does", () => {
    const { alarmService } = setup([], false);
    act(() => alarmService.missedAlarms.set([missed(7, "Wake up", 1)]));
    expect(screen.getByRole("status").textContent).toContain("Missed alarm: 7:00 AM Wake up");
  });
});
