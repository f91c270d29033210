/*
 * Checks which occurrences the alarm list arms when an alarm leaves out public holidays. Each test
 * builds a container over a settings store, a database and a holiday service, with the clock,
 * alarm service and preferences faked, then saves alarms and compares the dates the service has
 * armed. The clock stands still just before a holiday, so the expected week can be written out by
 * hand. The holiday lookup can be swapped for one that is slow or fails, and settings and service
 * are shared with the container, so tests can change them behind its back and refresh.
 */
import { describe, expect, it } from "vitest";
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import { atTime, instantOf } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { createHolidayService, type HolidayService } from "../holidays/holidayService";
import {
  type HolidayCalendar,
  holidayCountryKey,
  holidayDatesKey,
} from "../holidays/publicHolidays";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { armedOccurrence } from "../scheduling/armComingWeek";
import { occurrenceId } from "../scheduling/occurrenceId";
import { defaultSettings } from "../settings/settingsState";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "./alarmListContainer";

const zone = "Europe/Berlin";
// Sunday 20 April 2025, 00:05 in Berlin: Easter Monday (a public holiday) is tomorrow.
const easterSunday = instantOf(atTime({ year: 2025, month: 4, day: 20 }, 0, 5), zone);
/**
 * Days count from Monday as 1 to Sunday as 7: below, days 1 and 2 stand for Monday 21 and Tuesday
 * 22 April.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7];
/**
 * Later than the clock's 00:05, so the current day's own ringing is still ahead and counts in the
 * expected weeks.
 */
const seven = { hour: 7, minute: 0 };

/**
 * Builds a fresh environment per call and returns once the first refresh has ended, so that
 * refresh cannot mix with what the test does next. A country is stored before the container
 * exists; without one, the region comes from the languages.
 */
async function setup(options: {
  nowMs?: number;
  country?: string;
  /** Stands in for the holiday chunk's loading; it loads by default. */
  calendar?: (service: HolidayService, nowMs: number, zone: string) => Promise<HolidayCalendar>;
  languages?: readonly string[];
}) {
  const settings = await openSettingsStore(new FakePreferencesService());
  if (options.country) await settings.setString(holidayCountryKey, options.country);
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  const clock = new FakeClock(options.nowMs ?? easterSunday, zone);
  const service = new FakeAlarmService(clock);
  const holidays = createHolidayService({
    storage: settings,
    languages: () => options.languages ?? ["de-DE"],
    language: () => "en",
  });
  // An override gets the real holiday service too, so it can fail or wait first and then hand the
  // question on.
  const calendar = options.calendar ?? ((s, nowMs, z) => s.calendar(nowMs, z));
  const container = createAlarmListContainer({
    service,
    clock,
    settings,
    database,
    holidays: { calendar: (nowMs, z) => calendar(holidays, nowMs, z) },
  });
  await container.firstLoad;
  // Sorted by instant before formatting, because the texts are not padded: as text, "4-10" would
  // come before "4-9". The order in which the service returns its alarms therefore does not
  // matter.
  const armedDates = async () =>
    (await service.armedAlarms())
      .map((s) => s.dateTime)
      .sort((a, b) => instantOf(a, zone) - instantOf(b, zone))
      .map((t) => `${t.month}-${t.day} ${t.hour}:${t.minute}`);
  return { settings, clock, service, holidays, container, armedDates, database };
}

/** A daily alarm at 07:00 that skips public holidays. */
const dailyWork = { body: "Work", days: everyDay, time: seven, skipHolidays: true } as const;

/**
 * Builds the texts armedDates gives, for April only: week([22]) is ["4-22 7:0"].
 */
const week = (days: readonly number[], hour = "7:0") => days.map((d) => `4-${d} ${hour}`);

describe("skipping public holidays", () => {
  it("leaves the holiday out, rings the next day, and names the holiday on the alarm", async () => {
    const env = await setup({});
    await env.container.saveAlarm(dailyWork);
    // The armed week runs from Sunday 20 to Saturday 26 April. Monday 21 drops out and no eighth
    // day is added for it, which leaves six occurrences.
    expect(await env.armedDates()).toEqual(week([20, 22, 23, 24, 25, 26]));
    const [alarm] = env.container.store.getState().alarms;
    expect(alarm?.skipHolidays).toBe(true);
    expect(alarm?.nextHoliday).toEqual({
      date: { year: 2025, month: 4, day: 21 },
      name: "Easter Monday",
    });
    // The phone's own arming gets the dates, from today on.
    const phoneList = JSON.parse(env.settings.getValue(holidayDatesKey, "string") ?? "[]");
    // Good Friday, 18 April, is already past and so is missing. 1 May lies beyond the armed week,
    // so the list reaches further than what the page arms itself.
    expect(phoneList.slice(0, 2)).toEqual(["2025-04-21", "2025-05-01"]);
  });

  it("the switch off rings on the holiday; turned on in an edit, the holiday's ringing goes", async () => {
    const env = await setup({});
    await env.container.saveAlarm({ body: "Work", days: everyDay, time: seven });
    expect(await env.armedDates()).toEqual(week([20, 21, 22, 23, 24, 25, 26]));
    expect(env.container.store.getState().alarms[0]?.nextHoliday).toBeUndefined();

    const [alarm] = env.container.store.getState().alarms;
    if (!alarm) throw new Error("no alarm");
    await env.container.saveAlarm({
      original: alarm,
      body: "Work",
      days: everyDay,
      time: seven,
      skipHolidays: true,
    });
    expect(await env.armedDates()).toEqual(week([20, 22, 23, 24, 25, 26]));

    // Switching the alarm off and on keeps the switch.
    await env.container.setEnabled(seven, false);
    await env.container.setEnabled(seven, true);
    expect(await env.armedDates()).toEqual(week([20, 22, 23, 24, 25, 26]));

    // Read again, since the edit and the two switches have changed the stored alarm and the object
    // taken earlier no longer describes it.
    const edited = env.container.store.getState().alarms[0];
    if (!edited) throw new Error("no alarm");
    await env.container.saveAlarm({
      original: edited,
      body: "Work",
      days: everyDay,
      time: seven,
      skipHolidays: false,
    });
    expect(await env.armedDates()).toEqual(week([20, 21, 22, 23, 24, 25, 26]));
  });

  it("an occurrence armed on a holiday before (by the phone, or an older page) is disarmed", async () => {
    const env = await setup({});
    await env.container.saveAlarm({ body: "Work", days: [1, 2], time: seven, skipHolidays: true });
    const monday = atTime({ year: 2025, month: 4, day: 21 }, 7, 0);
    const armed: RingSettings = armedOccurrence(
      occurrenceId(instantOf(monday, zone)),
      monday,
      "Work",
      defaultSettings,
    );
    // Armed straight on the service, so the container has no part in it; the refresh has to find
    // Monday's occurrence among the armed ones and remove it, keeping Tuesday's.
    await env.service.armAlarm(armed);
    await env.container.refresh();
    expect(await env.armedDates()).toEqual(week([22]));
  });

  it("skipping the next ringing skips the one after the holiday", async () => {
    const env = await setup({});
    await env.container.saveAlarm({
      body: "Work",
      days: [1, 2, 3],
      time: seven,
      skipHolidays: true,
    });
    // Monday 21 is a holiday, so the next ringing is Tuesday 22 and the skip falls there, leaving
    // Wednesday 23. A skip that ignored holidays would land on Monday and let Tuesday ring.
    await env.container.skipNext(seven);
    expect(env.container.store.getState().alarms[0]?.skip).toEqual({
      year: 2025,
      month: 4,
      day: 22,
    });
    expect(await env.armedDates()).toEqual(week([23]));
  });

  it("shows the list at start without waiting for the holiday code to load", async () => {
    const first = await setup({});
    await first.container.saveAlarm(dailyWork);
    // The empty function is a placeholder: a promise runs its callback at once, so loaded is the
    // real resolver before anything can call it.
    let loaded: () => void = () => undefined;
    const later = new Promise<void>((done) => {
      loaded = done;
    });
    const { database } = first;
    const container = createAlarmListContainer({
      service: first.service,
      clock: first.clock,
      settings: first.settings,
      database,
      holidays: {
        calendar: async (nowMs, z) => {
          await later;
          return first.holidays.calendar(nowMs, z);
        },
      },
    });
    // A real timer gives the database read time to finish while the calendar is still held back by
    // the unresolved promise.
    await new Promise<void>((done) => setTimeout(done, 20));
    expect(container.store.getState()).toMatchObject({ loaded: true, alarms: [{ body: "Work" }] });
    loaded();
    await container.firstLoad;
    expect(container.store.getState().alarms[0]?.nextHoliday?.name).toBe("Easter Monday");
  });

  it("a country the library does not know skips nothing", async () => {
    const env = await setup({ country: "XX" });
    await env.container.saveAlarm(dailyWork);
    expect(await env.armedDates()).toEqual(week([20, 21, 22, 23, 24, 25, 26]));
    expect(await env.holidays.calendar(env.clock.now(), zone)).toEqual({
      kind: "unknown",
      place: { country: "XX" },
    });
    // An unknown country is an answer, not a failure, and an empty list is stored, so the phone's
    // own arming leaves out no date either.
    expect(env.settings.getValue(holidayDatesKey, "string")).toBe("[]");
  });

  it("a holiday list that fails to load skips nothing and is told; the next refresh tries again", async () => {
    // Read at each lookup, so clearing it later lets the same container succeed on its next
    // refresh.
    let fail = true;
    const env = await setup({
      calendar: (service, nowMs, z) =>
        fail ? Promise.reject(new Error("chunk lost")) : service.calendar(nowMs, z),
    });
    await env.container.saveAlarm(dailyWork);
    expect(await env.armedDates()).toEqual(week([20, 21, 22, 23, 24, 25, 26]));
    expect(env.container.store.getState().holidaysFailed).toBe(true);
    expect(env.container.store.getState().alarms[0]?.nextHoliday).toBeUndefined();

    fail = false;
    await env.container.refresh();
    expect(env.container.store.getState().holidaysFailed).toBeUndefined();
    expect(await env.armedDates()).toEqual(week([20, 22, 23, 24, 25, 26]));
  });

  it("takes the phone's region until a country is chosen, and re-arms when it changes", async () => {
    // Monday 28 April: 1 May is a public holiday in Germany, not in the United Kingdom.
    const monday = instantOf(atTime({ year: 2025, month: 4, day: 28 }, 0, 5), zone);
    const env = await setup({ nowMs: monday, languages: ["de-DE", "en-GB"] });
    expect(env.holidays.place()).toEqual({ country: "DE" });
    await env.container.saveAlarm({ body: "", days: [4], time: seven, skipHolidays: true });
    // The one Thursday in the coming week is 1 May, and the first language's region, Germany, has
    // a holiday then, so nothing is left to arm.
    expect(await env.armedDates()).toEqual([]);

    await env.holidays.choose({ country: "GB" });
    await env.container.refresh();
    expect(await env.armedDates()).toEqual(["5-1 7:0"]);
    expect(env.holidays.place()).toEqual({ country: "GB" });
  });
});
