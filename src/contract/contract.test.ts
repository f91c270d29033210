// The facts the page and the phone must agree on, from the data files of this folder; the
// phone's JVM tests read the same files, so a change on one side only fails a test.
import { describe, expect, it } from "vitest";
import type { AlarmRow } from "../alarms/alarmRow";
import { parseIsoLocal } from "../alarms/localDateTime";
import { keptMissedAlarms } from "../alarms/missedAlarm";
import { fadeVolumeAt } from "../alarms/ringFade";
import { decodeRingSettings, encodeRingSettings } from "../alarms/ringSettingsJson";
import { decodeRowCopy, encodeRowCopy, rowCopyVersion } from "../alarms/rowCopy";
import { holidayDatesKey } from "../holidays/publicHolidays";
import type { DawnixBridge, DawnixDeviceBridge } from "../platform/android/bridge";
import {
  alarmsChangedEvent,
  imageSavedEvent,
  motionEvent,
  permissionsChangedEvent,
} from "../platform/android/bridge";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { TypedPreferences } from "../platform/shared/typedPreferences";
import {
  alarmKeyPrefix,
  alarmPassKeyPrefix,
  missedAlarmsKey,
  ringingMarkerKey,
} from "../platform/web/occurrenceStore";
import { armComingWeek, armedOccurrence, OccurrenceMap } from "../scheduling/armComingWeek";
import { checkAlarmId } from "../scheduling/armingRules";
import { occurrenceId } from "../scheduling/occurrenceId";
import { pauseUntilKey } from "../scheduling/pause";
import { bootGraceMs, staleRingMs, startGraceMs } from "../scheduling/ringSchedule";
import { maxTitleLength } from "../settings/backupFile";
import { defaultAlarmAudioPath, defaultSettings, settingsKeys } from "../settings/settingsState";
import { openSettingsStore } from "../settings/settingsStore";
import bridge from "./bridge.json";
import fade from "./fade.json";
import limits from "./limits.json";
import occurrences from "./occurrences.json";
import preferences from "./preferences.json";
import rowCopy from "./rowCopy.json";
import storage from "./storage.json";

describe("the contract between page and phone", () => {
  it("storage keys and the settings the phone reads", () => {
    expect(storage.occurrencePrefix).toBe(alarmKeyPrefix);
    expect(storage.passPrefix).toBe(alarmPassKeyPrefix);
    expect(storage.ringingKey).toBe(ringingMarkerKey);
    expect(storage.missedKey).toBe(missedAlarmsKey);
    expect(storage.pauseKey).toBe(pauseUntilKey);
    expect(storage.holidayDatesKey).toBe(holidayDatesKey);
    expect(storage.rowCopyVersion).toBe(rowCopyVersion);
    expect(storage.defaultSound).toBe(defaultAlarmAudioPath);
    for (const [name, key] of Object.entries(storage.settingsKeys)) {
      expect(settingsKeys[name as keyof typeof settingsKeys]).toBe(key);
    }
  });

  it("limits", async () => {
    expect(limits.keptMissedAlarms).toBe(keptMissedAlarms);
    expect(limits.startGraceMs).toBe(startGraceMs);
    expect(limits.bootGraceMs).toBe(bootGraceMs);
    expect(limits.staleRingMs).toBe(staleRingMs);
    expect(limits.titleMaxLength).toBe(maxTitleLength);
    const at = parseIsoLocal("2025-01-07T07:00:00.000", "UTC");
    const faded = armedOccurrence(5, at, "", { ...defaultSettings, fadeInAlarm: true });
    expect(faded.volumeSettings.fadeDurationUs).toBe(limits.armedFadeUs);
    // A daily alarm ahead of its time today: today and every day after it, daysAhead in all.
    const clock = new FakeClock(Date.UTC(2025, 0, 7, 6, 0), "UTC");
    const service = new FakeAlarmService(clock);
    const settings = await openSettingsStore(new FakePreferencesService());
    const map = OccurrenceMap.of([]);
    await armComingWeek(
      { time: { hour: 7, minute: 0 }, days: [1, 2, 3, 4, 5, 6, 7], body: "" },
      map,
      {
        service,
        clock,
        settings,
      },
    );
    expect((await service.armedAlarms()).length).toBe(limits.daysAhead);
    const { min, max, refused } = limits.alarmId;
    expect(() => checkAlarmId(min)).not.toThrow();
    expect(() => checkAlarmId(max)).not.toThrow();
    for (const id of [min - 1, max + 1, ...refused]) expect(() => checkAlarmId(id)).toThrow();
    for (let instant = 0; instant < 4e12; instant += 7_777_777_777) {
      const id = occurrenceId(instant);
      expect(id >= 0 && id <= limits.occurrenceIdMax).toBe(true);
    }
  });

  it("typed preference entries", () => {
    class Probe extends TypedPreferences {
      constructor(text: string) {
        super();
        this.load([["k", text]]);
      }
      protected async store(): Promise<boolean> {
        return true;
      }
      protected async erase(): Promise<boolean> {
        return true;
      }
    }
    for (const { text, valid } of preferences.entries) {
      expect([text, new Probe(text).keys().includes("k")]).toEqual([text, valid]);
    }
  });

  it("occurrence texts: which read, at what volume, and the text of an armed one", () => {
    for (const c of occurrences.parse) {
      let volume: number | undefined;
      try {
        const settings = decodeRingSettings(c.text, "UTC");
        checkAlarmId(settings.id);
        volume = fadeVolumeAt(settings, 0);
      } catch {
        volume = undefined;
      }
      expect([c.name, volume !== undefined]).toEqual([c.name, c.valid]);
      if (c.valid) expect(volume).toBeCloseTo(c.volume ?? Number.NaN, 9);
    }
    for (const c of occurrences.built) {
      const armed = armedOccurrence(c.id, parseIsoLocal(c.dateTime, "UTC"), c.body, c.values);
      expect(encodeRingSettings(armed)).toBe(c.text);
    }
  });

  it("the fade curve", () => {
    for (const c of fade.curves) {
      const v = c.volumeSettings as { volume: number; fadeDuration?: number; fadeSteps: unknown[] };
      const text = JSON.stringify({
        id: 5,
        dateTime: "2025-01-07T07:00:00.000",
        assetAudioPath: "a.mp3",
        volumeSettings: v,
        notificationSettings: { title: "Alarm", body: "" },
      });
      const settings = decodeRingSettings(text, "UTC");
      for (const [ms, volume] of c.points) {
        expect(fadeVolumeAt(settings, ms as number)).toBeCloseTo(volume as number, 9);
      }
    }
  });

  it("the row copy's text", () => {
    const rows = rowCopy.written.rows.map((r) => ({ ...r, days: r.days }) as AlarmRow);
    expect(encodeRowCopy(rows)).toBe(rowCopy.written.text);
    expect(decodeRowCopy(rowCopy.written.text)).toEqual({ rows, problems: [] });
    // Read back (a lost database rebuilt from it) by the phone's rules: each entry on its own.
    for (const { entry, valid } of rowCopy.entries) {
      const read = decodeRowCopy(JSON.stringify({ version: rowCopyVersion, rows: [entry] }));
      expect([read.rows.length, read.problems.length], JSON.stringify(entry)).toEqual(
        valid ? [1, 0] : [0, 1],
      );
    }
  });

  it("bridge methods and events", () => {
    const methods: Record<keyof DawnixBridge, true> = {
      prefsAll: true,
      prefsSet: true,
      prefsRemove: true,
      alarmInitialize: true,
      alarmArm: true,
      alarmDisarm: true,
      alarmList: true,
      alarmRinging: true,
      alarmMissed: true,
      alarmAcknowledgeMissed: true,
      alarmRows: true,
      alarmRowCopy: true,
      permissionStatus: true,
      permissionRequest: true,
      docs: true,
      saveFile: true,
    };
    const device: Record<keyof DawnixDeviceBridge, true> = {
      autoStartState: true,
      autoStartOpen: true,
      noticeTexts: true,
      canVibrate: true,
      vibrate: true,
      tick: true,
      motionStart: true,
      motionStop: true,
      ringingShown: true,
    };
    expect(Object.keys(methods).sort()).toEqual([...bridge.methods].sort());
    expect(Object.keys(device).sort()).toEqual([...bridge.deviceMethods].sort());
    expect(
      [alarmsChangedEvent, permissionsChangedEvent, motionEvent, imageSavedEvent].sort(),
    ).toEqual([...bridge.events].sort());
  });
});
