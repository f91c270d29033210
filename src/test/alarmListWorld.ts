/**
 * The alarm list's tests' world: the real SQLite engine (with a switch to make statements
 * fail), the fake clock and alarm service, and a started container.
 */
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import type { LocalDateTime } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import type { SqlDatabase, SqlOpener } from "../platform/sqlite";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "../state/alarmListContainer";
import { ringSettingsFixture } from "./fixtures";

/** Lets every pending promise chain run; the in-memory engine answers synchronously. */
export const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** The real engine, with a switch that makes statements matching `failOn` fail. */
class FailingSqlOpener implements SqlOpener {
  failOn: RegExp | undefined;
  constructor(private readonly inner: NodeSqlOpener) {}
  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }
  async open(path: string): Promise<SqlDatabase> {
    const db = await this.inner.open(path);
    return {
      execute: async (sql, args) => {
        if (this.failOn?.test(sql)) throw new Error(`disk I/O error: ${sql}`);
        return db.execute(sql, args);
      },
    };
  }
}

export async function setup(nowMs: number, zone = "UTC") {
  const settings = await openSettingsStore(new FakePreferencesService());
  const opener = new NodeSqlOpener();
  const failing = new FailingSqlOpener(opener);
  const { database } = await openAlarmDatabase(failing);
  const clock = new FakeClock(nowMs, zone);
  const service = new FakeAlarmService(clock);
  return { opener, failing, clock, service, settings, database, zone };
}

export type ListWorld = Awaited<ReturnType<typeof setup>>;

export async function started(env: ListWorld) {
  const container = createAlarmListContainer({
    service: env.service,
    clock: env.clock,
    settings: env.settings,
    database: env.database,
  });
  const published: unknown[] = [];
  container.store.subscribe((state) => published.push(state.alarms));
  await flush();
  return { container, published };
}

export const dates = (list: readonly RingSettings[]) =>
  list.map((s) => `${s.dateTime.month}-${s.dateTime.day} ${s.dateTime.hour}:${s.dateTime.minute}`);

/** An occurrence as a snooze arms it: its own id, any time of day. */
export function snoozed(id: number, dateTime: LocalDateTime): RingSettings {
  return ringSettingsFixture({ id, dateTime, androidStopAlarmOnTermination: false });
}

export const everyDay = [1, 2, 3, 4, 5, 6, 7];
export const monday0630 = Date.UTC(2025, 0, 6, 6, 30);
