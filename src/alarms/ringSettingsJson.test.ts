/*
 * Pins down the stored JSON form of a ring record from both directions: exact text when encoding,
 * exact objects and error messages when decoding. Two fixtures drive the encoder and the round
 * trips, while two small builders produce JSON text for the decoder, one in the current shape and
 * one without a volume object. The shortcut that skips the text is compared with a real encode and
 * decode, so that pair acts as its reference. Strict equality matters throughout, because a key
 * set to undefined must not pass for a missing key. The debug log is shared module state, so
 * groups that inspect it clear it before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { debugLog } from "../support/debugLog";
import { FormatError } from "./localDateTime";
import type { RingSettings } from "./ringSettings";
import { decodedForm, decodeRingSettings, encodeRingSettings } from "./ringSettingsJson";

/**
 * Berlin is one hour ahead of UTC in January, so the expected hours reveal whether a conversion
 * took place: 06:30Z must read as 07:30, while text without an offset keeps its own hour.
 */
const zone = "Europe/Berlin";

/**
 * androidStopAlarmOnTermination has to be true here: the encoder does not write it and the decoder
 * supplies true, so false would break the strict round-trip comparison.
 */
const full: RingSettings = {
  id: 123456789,
  dateTime: { year: 2025, month: 1, day: 7, hour: 7, minute: 30, second: 0, microsecond: 0 },
  assetAudioPath: "assets/alarm_ringtone.mp3",
  volumeSettings: {
    volume: 0.8,
    fadeDurationUs: 3_000_000,
    fadeSteps: [
      { timeUs: 0, volume: 0 },
      { timeUs: 1_500_000, volume: 0.5 },
    ],
    volumeEnforced: true,
  },
  notificationSettings: {
    title: "07:30",
    body: "Work",
    stopButton: "Stop",
    icon: "notification_icon",
  },
  loopAudio: true,
  vibrate: false,
  warningNotificationOnKill: true,
  androidFullScreenIntent: true,
  allowAlarmOverlap: false,
  iOSBackgroundAudio: true,
  androidStopAlarmOnTermination: true,
  payload: "p",
};

/**
 * Literal text rather than a JSON.stringify call, so key names and order are fixed independently
 * of the encoder. Two names differ from the object: fadeDurationUs is stored as fadeDuration and
 * timeUs as time.
 */
const fullJson =
  '{"id":123456789,"dateTime":"2025-01-07T07:30:00.000","assetAudioPath":"assets/alarm_ringtone.mp3",' +
  '"volumeSettings":{"volume":0.8,"fadeDuration":3000000,"fadeSteps":[{"time":0,"volume":0},' +
  '{"time":1500000,"volume":0.5}],"volumeEnforced":true},"notificationSettings":{"title":"07:30",' +
  '"body":"Work","stopButton":"Stop","icon":"notification_icon"},"loopAudio":true,"vibrate":false,' +
  '"warningNotificationOnKill":true,"androidFullScreenIntent":true,"allowAlarmOverlap":false,' +
  '"iOSBackgroundAudio":true,"payload":"p"}';

/**
 * The key is removed by destructuring, not set to undefined, because toStrictEqual treats those
 * two as different and the decoder leaves an absent payload out.
 */
const { payload: _payload, ...withoutPayload } = full;
/**
 * A microsecond of 123_456 is not a whole millisecond, so this fixture also exercises the
 * six-digit fraction. Its iconColor is there to be lost on encoding.
 */
const minimal: RingSettings = {
  ...withoutPayload,
  dateTime: { ...full.dateTime, second: 5, microsecond: 123_456 },
  volumeSettings: { fadeSteps: [], volumeEnforced: false },
  notificationSettings: { title: "t", body: "b", iconColor: 0xfffd251e },
};

/** A current record with only the required keys, plus overrides. */
const record = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 1,
    dateTime: "2025-01-07T07:30:00.000",
    assetAudioPath: "a.mp3",
    volumeSettings: {},
    notificationSettings: { title: "t", body: "b" },
    ...extra,
  });

/** A record from before "volumeSettings" existed. */
const older = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 1,
    dateTime: 1_736_235_000_000_000,
    assetAudioPath: "a.mp3",
    notificationSettings: { title: "t", body: "b" },
    ...extra,
  });

describe("encodeRingSettings", () => {
  it("writes every key in order", () => {
    // Comparing the raw text, not the parsed object, is what makes a change of key order fail.
    expect(encodeRingSettings(full)).toBe(fullJson);
  });

  it("leaves out absent keys, the icon colour and the never-stored flag", () => {
    // An empty fadeSteps and a false volumeEnforced still appear, since the encoder writes those
    // two without a condition.
    expect(encodeRingSettings(minimal)).toBe(
      '{"id":123456789,"dateTime":"2025-01-07T07:30:05.123456","assetAudioPath":"assets/alarm_ringtone.mp3",' +
        '"volumeSettings":{"fadeSteps":[],"volumeEnforced":false},"notificationSettings":{"title":"t","body":"b"},' +
        '"loopAudio":true,"vibrate":false,"warningNotificationOnKill":true,"androidFullScreenIntent":true,' +
        '"allowAlarmOverlap":false,"iOSBackgroundAudio":true}',
    );
  });

  // The fraction has three digits when the microseconds make whole milliseconds and six otherwise:
  // 7_000 becomes .007 and 7 becomes .000007. The last row shows the year padded to four digits.
  it.each([
    [{ microsecond: 0 }, "2025-01-07T07:30:00.000"],
    [{ microsecond: 7_000 }, "2025-01-07T07:30:00.007"],
    [{ microsecond: 7 }, "2025-01-07T07:30:00.000007"],
    [
      { year: 987, month: 12, day: 31, hour: 23, minute: 59, second: 59 },
      "0987-12-31T23:59:59.000",
    ],
  ])("date-time %o is written %s", (fields, text) => {
    const s = { ...full, dateTime: { ...full.dateTime, ...fields } };
    expect(JSON.parse(encodeRingSettings(s)).dateTime).toBe(text);
  });

  it("round-trips through decoding", () => {
    expect(decodeRingSettings(encodeRingSettings(full), zone)).toStrictEqual(full);
    // The icon colour is not stored, so the expected value swaps in a notification without it and
    // keeps the rest of the fixture.
    const { notificationSettings, ...rest } = minimal;
    expect(decodeRingSettings(encodeRingSettings(minimal), zone)).toStrictEqual({
      ...rest,
      notificationSettings: { title: "t", body: "b" },
    });
  });
});

describe("decodeRingSettings", () => {
  beforeEach(() => debugLog.clear());

  it("fills defaults for absent and null keys", () => {
    // A null flag must take its default just as a missing one does, and a null payload must leave
    // no payload key in the result.
    const s = decodeRingSettings(record({ vibrate: null, payload: null }), zone);
    expect(s).toStrictEqual({
      id: 1,
      dateTime: { year: 2025, month: 1, day: 7, hour: 7, minute: 30, second: 0, microsecond: 0 },
      assetAudioPath: "a.mp3",
      volumeSettings: { fadeSteps: [], volumeEnforced: false },
      notificationSettings: { title: "t", body: "b" },
      loopAudio: true,
      vibrate: true,
      warningNotificationOnKill: true,
      androidFullScreenIntent: true,
      allowAlarmOverlap: false,
      iOSBackgroundAudio: true,
      androidStopAlarmOnTermination: true,
    });
    // An empty log proves that the upgrade did not run: volumeSettings is {} here, which counts as
    // present although it holds nothing.
    expect(debugLog.entries()).toEqual([]);
  });

  // Each row overrides part of a valid record and picks out the affected value. Truncation goes
  // toward zero, so -42.9 gives -42 where rounding down would give -43.
  it.each([
    ["id truncated", { id: 42.9 }, (s: RingSettings) => s.id, 42],
    ["negative id truncated", { id: -42.9 }, (s: RingSettings) => s.id, -42],
    [
      "fade step time 1500000 is 1.5 s",
      { volumeSettings: { fadeSteps: [{ time: 1_500_000.7, volume: 1 }] } },
      (s: RingSettings) => s.volumeSettings.fadeSteps,
      [{ timeUs: 1_500_000, volume: 1 }],
    ],
    [
      "fadeDuration truncated",
      { volumeSettings: { fadeDuration: 2500.9, volume: 1 } },
      (s: RingSettings) => s.volumeSettings,
      { volume: 1, fadeDurationUs: 2500, fadeSteps: [], volumeEnforced: false },
    ],
    [
      "dateTime with a zone names an instant",
      { dateTime: "2025-01-07T06:30:00Z" },
      (s: RingSettings) => s.dateTime,
      { year: 2025, month: 1, day: 7, hour: 7, minute: 30, second: 0, microsecond: 0 },
    ],
    [
      "dateTime with microseconds",
      { dateTime: "2025-01-07T07:30:00.000250" },
      (s: RingSettings) => s.dateTime.microsecond,
      250,
    ],
  ])("%s", (_name, extra, pick, expected) => {
    expect(pick(decodeRingSettings(record(extra), zone))).toStrictEqual(expected);
  });

  // JSON.stringify drops keys whose value is undefined, so assetAudioPath: undefined yields a
  // record without that key, whereas id: null is written out and still counts as missing. The
  // empty array for volumeSettings is present, so it reaches the type check instead of starting an
  // upgrade.
  it.each([
    ["not JSON", "{", /RingSettings: invalid JSON/],
    ["not an object", "[1]", /RingSettings: expected a JSON object/],
    ["missing id", record({ id: null }), /RingSettings\.id: required key is missing/],
    ["id as text", record({ id: "1" }), /RingSettings\.id: expected number/],
    [
      "missing path",
      record({ assetAudioPath: undefined }),
      /RingSettings\.assetAudioPath: required/,
    ],
    [
      "path as number",
      record({ assetAudioPath: 5 }),
      /RingSettings\.assetAudioPath: expected string/,
    ],
    ["bad dateTime text", record({ dateTime: "yesterday" }), /RingSettings\.dateTime: .*yesterday/],
    ["dateTime as number", record({ dateTime: 5 }), /RingSettings\.dateTime: expected string/],
    ["loopAudio as 1", record({ loopAudio: 1 }), /RingSettings\.loopAudio: expected boolean/],
    [
      "volumeSettings as array",
      record({ volumeSettings: [] }),
      /RingSettings\.volumeSettings: expected object/,
    ],
    [
      "volume as text",
      record({ volumeSettings: { volume: "1" } }),
      /RingVolume\.volume: expected number/,
    ],
    [
      "fadeSteps as object",
      record({ volumeSettings: { fadeSteps: {} } }),
      /RingVolume\.fadeSteps: expected array/,
    ],
    [
      "fade step without volume",
      record({ volumeSettings: { fadeSteps: [{ time: 1 }] } }),
      /RingFadeStep\.volume: required key is missing/,
    ],
    [
      "notification without body",
      record({ notificationSettings: { title: "t" } }),
      /RingNotification\.body: required key is missing/,
    ],
    [
      "icon as number",
      record({ notificationSettings: { title: "t", body: "b", icon: 1 } }),
      /RingNotification\.icon: expected string/,
    ],
  ])("fails on %s", (_name, text, message) => {
    // The patterns include the record name, so a fault inside a nested object must be reported
    // under RingVolume, RingFadeStep or RingNotification and not under the outer record.
    expect(() => decodeRingSettings(text, zone)).toThrow(message);
  });
});

describe("decodedForm", () => {
  // Copies the nested date-time as well, so the shared fixture stays unchanged between rows.
  const at = (dateTime: Partial<RingSettings["dateTime"]>) => ({
    ...full,
    dateTime: { ...full.dateTime, ...dateTime },
  });
  // What the alarm service indexes must be what a later start reads back from the text.
  it.each<[string, RingSettings]>([
    ["every key set", full],
    [
      "one armed as the app arms them, stop on termination unset",
      {
        ...withoutPayload,
        androidStopAlarmOnTermination: false,
      },
    ],
    ["only the required keys, an icon colour that is not stored", minimal],
    [
      "fractions truncated, -0 read back as 0",
      {
        ...full,
        id: -7.9,
        volumeSettings: {
          volume: -0,
          fadeDurationUs: 2_500_000.7,
          fadeSteps: [{ timeUs: -0.4, volume: 0.25 }],
          volumeEnforced: false,
        },
      },
    ],
    [
      "a volume JSON cannot hold, left out",
      {
        ...full,
        volumeSettings: { ...full.volumeSettings, volume: Number.NaN, fadeDurationUs: Infinity },
      },
    ],
    [
      "absent flags read back as their defaults",
      {
        ...minimal,
        loopAudio: undefined,
        vibrate: undefined,
        allowAlarmOverlap: undefined,
      } as unknown as RingSettings,
    ],
    ["29 February of a leap year", at({ year: 2028, month: 2, day: 29, microsecond: 1 })],
    [
      "the last microsecond of a year",
      at({ month: 12, day: 31, hour: 23, minute: 59, second: 59, microsecond: 999_999 }),
    ],
  ])("equals decoding the encoded text: %s", (_, settings) => {
    // toStrictEqual tells -0 from 0, which gives the truncation row its force: a fade step time of
    // -0.4 truncates to -0, is stored as 0 and must come back as 0. An id of -7.9 becomes -7 on
    // both paths. A NaN volume is written as null and so disappears from the decoded object.
    expect(decodedForm(settings)).toStrictEqual(
      decodeRingSettings(encodeRingSettings(settings), zone),
    );
  });

  // Left to the decoder, which normalises these or refuses them.
  it.each<[string, RingSettings]>([
    ["24:00", at({ hour: 24 })],
    ["31 February", at({ month: 2, day: 31 })],
    ["a year beyond four digits", at({ year: 10_000 })],
    ["a fractional minute", at({ minute: 1.5 })],
    ["an id JSON cannot hold", { ...full, id: Number.NaN }],
    [
      "a fade step JSON cannot hold",
      {
        ...full,
        volumeSettings: { ...full.volumeSettings, fadeSteps: [{ timeUs: 0, volume: Infinity }] },
      },
    ],
  ])("leaves %s to the decoder", (_, settings) => {
    // Undefined means that no prediction is made, not that the record is bad. Hour 24, for
    // instance, is outside 0 to 23 and so is not copied, whatever the decoder then makes of it.
    expect(decodedForm(settings)).toBeUndefined();
  });
});

describe("upgrade of older records", () => {
  // The first test reads log entries by position, so entries left by earlier tests would shift
  // them.
  beforeEach(() => debugLog.clear());

  it("moves volume and fade, keeps flags, converts microseconds in the zone, logs both forms", () => {
    // These volume keys sit at the top level and there is no volumeSettings, which is what marks
    // the record as an older one.
    const s = decodeRingSettings(
      older({ volume: 0.5, fadeDuration: 3.5, volumeEnforced: true, loopAudio: false }),
      zone,
    );
    // 1,736,235,000,000 ms is 07:30 UTC, 08:30 in Berlin.
    expect(s.dateTime).toStrictEqual({
      year: 2025,
      month: 1,
      day: 7,
      hour: 8,
      minute: 30,
      second: 0,
      microsecond: 0,
    });
    expect(s.volumeSettings).toStrictEqual({
      volume: 0.5,
      fadeDurationUs: 3500,
      fadeSteps: [],
      volumeEnforced: true,
    });
    expect(s.loopAudio).toBe(false);
    // The record names neither this flag nor the background one, so these two lines check the
    // defaults, false and true.
    expect(s.allowAlarmOverlap).toBe(false);
    expect(s.iOSBackgroundAudio).toBe(true);
    const log = debugLog.entries();
    expect(log.map((e) => e.level)).toEqual(["fine", "fine"]);
    // The upgrade changes the parsed object in place, so finding the integer here shows that the
    // first entry was turned into text before any change.
    expect(log[0]?.message).toContain('"dateTime":1736235000000000');
    // The second entry holds the date-time already converted to Berlin wall-clock text.
    expect(log[1]?.message).toContain('"dateTime":"2025-01-07T08:30:00.000"');
    expect(log[1]?.message).toContain('"volumeSettings":{"volume":0.5,"fadeDuration":3500');
  });

  it.each([
    ["no fade", {}, {}],
    ["zero fade", { fadeDuration: 0 }, {}],
    ["negative fade", { fadeDuration: -2 }, {}],
    ["null volume", { volume: null, fadeDuration: 0.0015 }, { fadeDurationUs: 1 }],
  ])("%s", (_name, extra, expected) => {
    // A fade of zero or below is treated like a missing one: the strict comparison demands that
    // fadeDurationUs be absent, not 0 or undefined.
    expect(decodeRingSettings(older(extra), zone).volumeSettings).toStrictEqual({
      ...expected,
      fadeSteps: [],
      volumeEnforced: false,
    });
  });

  it.each<
    [string, { allowAlarmOverlap?: boolean; iOSBackgroundAudio?: boolean; dateTime?: unknown }]
  >([
    ["kept overlap and background flags", { allowAlarmOverlap: true, iOSBackgroundAudio: false }],
    ["string dateTime", { dateTime: "2025-01-07T08:30:00.000" }],
    ["microseconds truncated to the millisecond", { dateTime: 1_736_235_000_000_999 }],
  ])("%s", (_name, extra) => {
    // All three rows describe the same moment, 08:30 in Berlin. In the last, the trailing 999
    // microseconds are cut off, so 1_736_235_000_000_999 becomes 1_736_235_000_000 ms.
    const s = decodeRingSettings(older(extra), zone);
    expect(s.dateTime).toMatchObject({ hour: 8, minute: 30, second: 0, microsecond: 0 });
    // The expectation repeats the decoder's defaults, so rows that do not mention the flags check
    // the fallback and the first row checks that given values survive.
    expect(s.allowAlarmOverlap).toBe(extra.allowAlarmOverlap ?? false);
    expect(s.iOSBackgroundAudio).toBe(extra.iOSBackgroundAudio ?? true);
  });

  it("a negative microsecond count truncates toward zero", () => {
    // Dividing -1999 by 1000 gives -1.999, truncated to -1 ms, which is 23:59:59.999 on the last
    // day of 1969. Rounding down would give -2 ms and 998_000 microseconds.
    expect(decodeRingSettings(older({ dateTime: -1999 }), "UTC").dateTime).toStrictEqual({
      year: 1969,
      month: 12,
      day: 31,
      hour: 23,
      minute: 59,
      second: 59,
      microsecond: 999_000,
    });
  });

  it("reaches the ends of the calendar's range", () => {
    // 8.64e18 microseconds are exactly the largest accepted millisecond count, so the limit is
    // inclusive. Tokyo adds nine hours to midnight UTC. The upgraded date-time passes through
    // text, so the six-digit year must survive formatting and parsing too.
    const end = decodeRingSettings(older({ dateTime: 8.64e18 }), "Asia/Tokyo").dateTime;
    expect(end).toMatchObject({ year: 275760, month: 9, day: 13, hour: 9 });
  });

  // Near 8.64e18 neighbouring doubles lie 1024 apart, so a small excess could be rounded away.
  // Adding 1e6 * 1024 is exact and lands 1,024,000 ms beyond the limit. The value 1.5 is refused
  // as not being an integer, before any range check.
  it.each([
    ["missing dateTime", { dateTime: undefined }, FormatError, /date-time is missing/],
    ["null dateTime", { dateTime: null }, FormatError, /date-time is missing/],
    ["dateTime true", { dateTime: true }, FormatError, /invalid date-time value true/],
    ["fractional dateTime", { dateTime: 1.5 }, FormatError, /invalid date-time value 1.5/],
    ["beyond the range", { dateTime: 8.64e18 + 1e6 * 1024 }, RangeError, /millisecondsSinceEpoch/],
    ["before the range", { dateTime: -8.64e18 - 1e6 * 1024 }, RangeError, /millisecondsSinceEpoch/],
    [
      "fade as text",
      { fadeDuration: "3" },
      FormatError,
      /RingSettings\.fadeDuration: expected number/,
    ],
  ])("fails on %s", (_name, extra, type, message) => {
    // Called twice below, once for the error class and once for the message. Each call builds and
    // parses fresh text, so the in-place upgrade of one run cannot affect the next.
    const run = () => decodeRingSettings(older(extra), zone);
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });
});
