import { describe, expect, it } from "vitest";
import { instantOf, parseIsoLocal } from "../alarms/localDateTime";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { defaultSettings } from "../settings/settingsState";
import { openSettingsStore } from "../settings/settingsStore";
import { armComingWeek, armedOccurrence, OccurrenceMap } from "./armComingWeek";
import table from "./armingCases.json";
import { pauseUntilKey } from "./pause";

// The table is shared with the phone's own arming (its JVM tests run the same file); its
// format is described in its "$comment".

interface ArmingCase {
  name: string;
  zone: string;
  nowMs: number;
  pauseUntil?: string;
  /** The public holidays rows with skipHolidays leave out. */
  holidayDates?: string[];
  rows: {
    hour: number;
    minute: number;
    days: number[];
    enabled: boolean;
    title: string;
    skip?: string;
    skipHolidays?: boolean;
  }[];
  armed: { id: number; dateTime: string; title: string }[];
}

interface Armed {
  id: number;
  dateTime: string;
  instantMs: number;
}

/** Every occurrence armed after one top-up of the rows over what was armed, by instant. */
async function runArmingCase(c: ArmingCase): Promise<Armed[]> {
  const clock = new FakeClock(c.nowMs, c.zone);
  const service = new FakeAlarmService(clock);
  const settings = await openSettingsStore(new FakePreferencesService());
  if (c.pauseUntil !== undefined) await settings.setString(pauseUntilKey, c.pauseUntil);
  for (const a of c.armed) {
    await service.armAlarm(
      armedOccurrence(a.id, parseIsoLocal(a.dateTime, c.zone), a.title, defaultSettings),
    );
  }
  const map = OccurrenceMap.of(await service.armedAlarms());
  const deps = { service, clock, settings };
  for (const row of c.rows) {
    if (!row.enabled) continue;
    const skip = row.skip === undefined ? {} : { skip: parseIsoLocal(row.skip, c.zone) };
    const time = { hour: row.hour, minute: row.minute };
    const holidays = row.skipHolidays ? { skippedDates: new Set(c.holidayDates) } : {};
    await armComingWeek({ time, days: row.days, body: row.title, ...skip, ...holidays }, map, deps);
  }
  return (await service.armedAlarms())
    .map((s) => ({
      id: s.id,
      dateTime: formatted(s.dateTime),
      instantMs: instantOf(s.dateTime, c.zone),
    }))
    .sort((a, b) => a.instantMs - b.instantMs || a.id - b.id);
}

function formatted(t: { year: number; month: number; day: number; hour: number; minute: number }) {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${t.year}-${p(t.month)}-${p(t.day)}T${p(t.hour)}:${p(t.minute)}:00.000`;
}

describe("the shared table of arming cases", () => {
  const cases = table.cases as (ArmingCase & { expect: Armed[] })[];

  it("covers the zones and cases the phone must agree on", () => {
    const zones = new Set(cases.map((c) => c.zone));
    for (const zone of ["Europe/Berlin", "America/New_York", "Australia/Lord_Howe"]) {
      expect(zones).toContain(zone);
    }
  });

  it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    expect(await runArmingCase(c)).toEqual(c.expect);
  });
});
