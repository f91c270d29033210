/**
 * The JSON text under which the alarm service keeps one armed occurrence.
 *
 * Keys are written in a fixed order and optional ones only when set. Reading is strict
 * about types (a wrong type fails, naming record and key) but lenient about absence: JSON
 * null counts as absent and optional keys fall back to their defaults. Records written
 * before "volumeSettings" existed are upgraded in memory before they are read; nothing is
 * written back, a record gets the new form the next time its occurrence is armed.
 */
import { debugLog } from "../support/debugLog";
import {
  daysInMonth,
  FormatError,
  formatIsoLocal,
  type LocalDateTime,
  localDateTimeAt,
  parseIsoLocal,
} from "./localDateTime";
import type { RingFadeStep, RingNotification, RingSettings, RingVolume } from "./ringSettings";

/**
 * Values are unknown on purpose of type checking: a read has to pass a kind check before the value
 * can be used as a number, string or other type.
 */
type JsonObject = Record<string, unknown>;

/**
 * Key order in the text follows the order in which properties are added below, because
 * JSON.stringify keeps insertion order for such names. Two fields are not written: the
 * notification's iconColor, which is lost, and androidStopAlarmOnTermination, which decoding sets
 * to true.
 */
export function encodeRingSettings(s: RingSettings): string {
  const v = s.volumeSettings;
  const volume: JsonObject = {};
  if (v.volume !== undefined) volume.volume = v.volume;
  // Truncating before writing keeps the stored count whole: 2_500_000.7 becomes 2500000. NaN and
  // Infinity pass through Math.trunc and are written by JSON.stringify as null, which reads back
  // as absent.
  if (v.fadeDurationUs !== undefined) volume.fadeDuration = Math.trunc(v.fadeDurationUs);
  volume.fadeSteps = v.fadeSteps.map((f) => ({ time: Math.trunc(f.timeUs), volume: f.volume }));
  volume.volumeEnforced = v.volumeEnforced;

  const n = s.notificationSettings;
  const notification: JsonObject = { title: n.title, body: n.body };
  if (n.stopButton !== undefined) notification.stopButton = n.stopButton;
  if (n.icon !== undefined) notification.icon = n.icon;

  // A flag that is undefined at run time is dropped by JSON.stringify, so it later decodes to its
  // default.
  const json: JsonObject = {
    id: s.id,
    dateTime: formatIsoLocal(s.dateTime),
    assetAudioPath: s.assetAudioPath,
    volumeSettings: volume,
    notificationSettings: notification,
    loopAudio: s.loopAudio,
    vibrate: s.vibrate,
    warningNotificationOnKill: s.warningNotificationOnKill,
    androidFullScreenIntent: s.androidFullScreenIntent,
    allowAlarmOverlap: s.allowAlarmOverlap,
    iOSBackgroundAudio: s.iOSBackgroundAudio,
  };
  // Added after the literal so that payload stays the last key.
  if (s.payload !== undefined) json.payload = s.payload;
  return JSON.stringify(json);
}

/**
 * Decodes a stored occurrence. `zone` is the IANA zone used to turn the integer
 * microsecond date-times of older records into wall-clock times.
 */
export function decodeRingSettings(text: string, zone: string): RingSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // Turns the parser's SyntaxError into a FormatError, so malformed text fails with the same
    // class as a wrong type.
    throw new FormatError(`RingSettings: invalid JSON: ${(error as Error).message}`);
  }
  if (!isObject(parsed)) throw new FormatError("RingSettings: expected a JSON object");
  // The shape decides, not a version number: a missing or null volumeSettings marks an older
  // record, while {} does not. The upgrade must come first, because the reader requires
  // volumeSettings to be an object and dateTime to be text.
  if (present(parsed.volumeSettings) === undefined) upgradeOlderRecord(parsed, zone);
  return readRingSettings(parsed, zone);
}

/**
 * What `decodeRingSettings(encodeRingSettings(s))` yields, built without the JSON text:
 * arming a week of many alarms would otherwise parse back every record it just wrote.
 * Undefined where only the decoder can tell: a number JSON does not keep (NaN, ±Infinity),
 * a value of the wrong type, a date-time the text form normalises or cannot hold.
 */
export function decodedForm(s: RingSettings): RingSettings | undefined {
  // The id is checked untruncated and truncated only in the result, because the encoder writes it
  // as it stands and the decoder truncates it.
  const id = kept(s.id);
  const dateTime = plainDateTime(s.dateTime);
  const v = s.volumeSettings;
  const n = s.notificationSettings;
  // The run-time checks from here on cover values that do not match their declared types. Such
  // values are left to the decoder, which may throw, instead of being copied into a result it
  // would not give.
  if (id === undefined || dateTime === undefined || !Array.isArray(v.fadeSteps)) return undefined;
  if (typeof s.assetAudioPath !== "string") return undefined;
  if (typeof n.title !== "string" || typeof n.body !== "string") return undefined;
  if (!optionalIs(n.stopButton, "string") || !optionalIs(n.icon, "string")) return undefined;
  if (!optionalIs(s.payload, "string") || !optionalIs(v.volumeEnforced, "boolean")) {
    return undefined;
  }
  // Must list the flags that get a default in the result below. A flag of 1 would otherwise slip
  // through the ?? operator, while the decoder refuses it.
  const flags = [
    s.loopAudio,
    s.vibrate,
    s.warningNotificationOnKill,
    s.androidFullScreenIntent,
    s.allowAlarmOverlap,
    s.iOSBackgroundAudio,
  ];
  if (!flags.every((f) => optionalIs(f, "boolean"))) return undefined;
  // A wrong type has to be caught before kept is called, since kept answers undefined for text as
  // well as for NaN, and here the two need different outcomes: no result for text, an omitted key
  // for NaN.
  if (v.volume !== undefined && typeof v.volume !== "number") return undefined;
  if (v.fadeDurationUs !== undefined && typeof v.fadeDurationUs !== "number") return undefined;
  const volume = v.volume === undefined ? undefined : kept(v.volume);
  // Here truncation comes before kept, as in the encoder: -0.4 becomes -0, which then has to turn
  // into 0.
  const fade = v.fadeDurationUs === undefined ? undefined : kept(Math.trunc(v.fadeDurationUs));
  const fadeSteps: RingFadeStep[] = [];
  for (const f of v.fadeSteps) {
    const timeUs = kept(Math.trunc(f.timeUs));
    const stepVolume = kept(f.volume);
    // Unlike the optional volume above, a step needs both numbers. One that JSON writes as null
    // would make the decoder fail on a missing key, so no result can be given.
    if (timeUs === undefined || stepVolume === undefined) return undefined;
    fadeSteps.push({ timeUs, volume: stepVolume });
  }
  // Absent optional keys are left out by the conditional spreads, matching the decoder key for
  // key. The date-time, the steps and the nested objects are new, so the result shares no mutable
  // part with the input.
  return {
    id: Math.trunc(id),
    dateTime,
    assetAudioPath: s.assetAudioPath,
    volumeSettings: {
      ...(volume === undefined ? {} : { volume }),
      ...(fade === undefined ? {} : { fadeDurationUs: fade }),
      fadeSteps,
      volumeEnforced: v.volumeEnforced ?? false,
    },
    notificationSettings: {
      title: n.title,
      body: n.body,
      ...(n.stopButton === undefined ? {} : { stopButton: n.stopButton }),
      ...(n.icon === undefined ? {} : { icon: n.icon }),
    },
    loopAudio: s.loopAudio ?? true,
    vibrate: s.vibrate ?? true,
    warningNotificationOnKill: s.warningNotificationOnKill ?? true,
    androidFullScreenIntent: s.androidFullScreenIntent ?? true,
    allowAlarmOverlap: s.allowAlarmOverlap ?? false,
    iOSBackgroundAudio: s.iOSBackgroundAudio ?? true,
    androidStopAlarmOnTermination: true,
    ...(s.payload === undefined ? {} : { payload: s.payload }),
  };
}

/** A number as it reads back from JSON: -0 as 0; undefined for what JSON writes as null. */
function kept(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  // The test is true for -0 as well, and the literal returns plain 0.
  return value === 0 ? 0 : value;
}

/**
 * Null is not accepted, although the decoder would treat it as absent; such a record simply takes
 * the slower path through the text.
 */
function optionalIs(value: unknown, kind: "string" | "boolean"): boolean {
  return value === undefined || typeof value === kind;
}

/** A copy of a date-time whose text form reads back field for field, else undefined. */
function plainDateTime(t: LocalDateTime): LocalDateTime | undefined {
  const { year, month, day, hour, minute, second, microsecond } = t;
  const fields = [year, month, day, hour, minute, second, microsecond];
  // Number.isInteger also refuses NaN, infinities and text, so the comparisons below work on whole
  // numbers.
  if (!fields.every(Number.isInteger)) return undefined;
  // The month is checked before daysInMonth is asked about it. The year is held to 0 to 9999, the
  // span of a four-digit year.
  if (year < 0 || year > 9999 || month < 1 || month > 12 || day < 1) return undefined;
  // The month length depends on the year: 29 February passes for 2028, and 31 February fails in
  // any year.
  if (day > daysInMonth(year, month) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return undefined;
  }
  if (second < 0 || second > 59 || microsecond < 0 || microsecond > 999_999) return undefined;
  return { year, month, day, hour, minute, second, microsecond };
}

/**
 * The largest distance from the epoch, in either direction, that a JavaScript Date can represent:
 * 100 million days in milliseconds.
 */
const maxEpochMs = 8_640_000_000_000_000;

/** Moves the top-level volume fields of an older record into "volumeSettings", in place. */
function upgradeOlderRecord(json: JsonObject, zone: string): void {
  // Has to run before the first assignment, as the object is altered in place and the old form
  // would be gone.
  debugLog.fine(`Older RingSettings record detected: ${JSON.stringify(json)}`);
  const volume = optional(json, "RingSettings", "volume", "number");
  const fadeSeconds = optional(json, "RingSettings", "fadeDuration", "number");
  const fade = fadeSeconds !== undefined && fadeSeconds > 0 ? Math.trunc(fadeSeconds * 1000) : null;
  // The old top-level volume keys stay on the object; the reader does not look at them. Nulls
  // written here count as absent when read. volumeEnforced is copied unchecked, so a wrong type is
  // reported later, under RingVolume.
  json.volumeSettings = {
    volume: volume ?? null,
    fadeDuration: fade,
    fadeSteps: [],
    volumeEnforced: present(json.volumeEnforced) ?? false,
  };
  // The reader would fill in the same two defaults. Setting them here also makes them appear in
  // the second log entry.
  json.allowAlarmOverlap = present(json.allowAlarmOverlap) ?? false;
  json.iOSBackgroundAudio = present(json.iOSBackgroundAudio) ?? true;

  const dateTime = present(json.dateTime);
  if (dateTime === undefined) {
    throw new FormatError("RingSettings.dateTime: the date-time is missing");
  }
  if (typeof dateTime === "number" && Number.isInteger(dateTime)) {
    // Microseconds since the epoch; the millisecond is what the calendar can represent.
    const ms = Math.trunc(dateTime / 1000);
    // Checked before the conversion, so an out-of-range count fails with a message naming the
    // millisecond value. Both limits are themselves accepted.
    if (ms < -maxEpochMs || ms > maxEpochMs) {
      throw new RangeError(
        `Invalid value: millisecondsSinceEpoch ${ms} is not in the range ${-maxEpochMs}..${maxEpochMs}`,
      );
    }
    // Stored as text because the reader accepts nothing else: 1_736_235_000_000_000 becomes
    // "2025-01-07T08:30:00.000" for Europe/Berlin.
    json.dateTime = formatIsoLocal(localDateTimeAt(ms, zone));
  } else if (typeof dateTime === "string") {
    // Parsing and formatting again brings the text to the encoder's form. An offset is resolved
    // here, so the reader's second parse sees plain wall-clock text.
    json.dateTime = formatIsoLocal(parseDateTime(dateTime, zone));
  } else {
    // Booleans, objects, arrays and fractional numbers such as 1.5 end up here.
    throw new FormatError(
      `RingSettings.dateTime: invalid date-time value ${JSON.stringify(dateTime)}`,
    );
  }
  // Reached only when the date-time was converted, so a first entry without this one points to an
  // upgrade that failed.
  debugLog.fine(`RingSettings record upgraded: ${JSON.stringify(json)}`);
}

function readRingSettings(json: JsonObject, zone: string): RingSettings {
  const r = "RingSettings";
  // The keys are read in sequence and the first bad one throws, so a record with several faults
  // reports the earliest in this order.
  const id = Math.trunc(required(json, r, "id", "number"));
  const dateTime = parseDateTime(required(json, r, "dateTime", "string"), zone);
  const assetAudioPath = required(json, r, "assetAudioPath", "string");
  const volumeSettings = readVolume(required(json, r, "volumeSettings", "object"));
  const notificationSettings = readNotification(
    required(json, r, "notificationSettings", "object"),
  );
  const payload = optional(json, r, "payload", "string");
  return {
    id,
    dateTime,
    assetAudioPath,
    volumeSettings,
    notificationSettings,
    loopAudio: optional(json, r, "loopAudio", "boolean") ?? true,
    vibrate: optional(json, r, "vibrate", "boolean") ?? true,
    warningNotificationOnKill: optional(json, r, "warningNotificationOnKill", "boolean") ?? true,
    androidFullScreenIntent: optional(json, r, "androidFullScreenIntent", "boolean") ?? true,
    allowAlarmOverlap: optional(json, r, "allowAlarmOverlap", "boolean") ?? false,
    iOSBackgroundAudio: optional(json, r, "iOSBackgroundAudio", "boolean") ?? true,
    androidStopAlarmOnTermination: true,
    ...(payload === undefined ? {} : { payload }),
  };
}

/**
 * Also reads the object built by the upgrade, whose null volume or fadeDuration leaves the
 * matching key out of the result.
 */
function readVolume(json: JsonObject): RingVolume {
  const r = "RingVolume";
  const volume = optional(json, r, "volume", "number");
  const fade = optional(json, r, "fadeDuration", "number");
  const steps = optional(json, r, "fadeSteps", "array") ?? [];
  return {
    ...(volume === undefined ? {} : { volume }),
    ...(fade === undefined ? {} : { fadeDurationUs: Math.trunc(fade) }),
    fadeSteps: steps.map(readFadeStep),
    volumeEnforced: optional(json, r, "volumeEnforced", "boolean") ?? false,
  };
}

/**
 * The index comes from Array.map and serves the message, for example "RingVolume.fadeSteps[0]:
 * expected object".
 */
function readFadeStep(value: unknown, index: number): RingFadeStep {
  if (!isObject(value)) throw new FormatError(`RingVolume.fadeSteps[${index}]: expected object`);
  return {
    timeUs: Math.trunc(required(value, "RingFadeStep", "time", "number")),
    volume: required(value, "RingFadeStep", "volume", "number"),
  };
}

/**
 * The optional keys are read first, so a wrong icon type is reported ahead of a missing title.
 */
function readNotification(json: JsonObject): RingNotification {
  const r = "RingNotification";
  const stopButton = optional(json, r, "stopButton", "string");
  const icon = optional(json, r, "icon", "string");
  return {
    title: required(json, r, "title", "string"),
    body: required(json, r, "body", "string"),
    ...(stopButton === undefined ? {} : { stopButton }),
    ...(icon === undefined ? {} : { icon }),
  };
}

/**
 * Shared by the upgrade and the reader, so unreadable text is reported under RingSettings.dateTime
 * on both paths.
 */
function parseDateTime(text: string, zone: string) {
  try {
    return parseIsoLocal(text, zone);
  } catch (error) {
    throw new FormatError(`RingSettings.dateTime: ${(error as Error).message}`);
  }
}

/**
 * Maps the kind names used at run time to static types, which lets optional and required return
 * the type that matches their kind argument.
 */
interface Kinds {
  number: number;
  string: string;
  boolean: boolean;
  object: JsonObject;
  array: unknown[];
}
type Kind = keyof Kinds;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isKind<K extends Kind>(value: unknown, kind: K): value is Kinds[K] {
  switch (kind) {
    case "object":
      return isObject(value);
    case "array":
      return Array.isArray(value);
    // Works because number, string and boolean are spelled just as typeof reports them. Objects
    // and arrays need their own cases, since typeof gives "object" for both and for null.
    default:
      return typeof value === kind;
  }
}

/** JSON null counts as absent. */
function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

function optional<K extends Kind>(
  json: JsonObject,
  record: string,
  key: string,
  kind: K,
): Kinds[K] | undefined {
  const value = present(json[key]);
  if (value === undefined) return undefined;
  if (!isKind(value, kind)) {
    // A present value of the wrong type throws and does not fall back to the default.
    // JSON.stringify keeps the quotes, so the message tells "1" from 1.
    throw new FormatError(`${record}.${key}: expected ${kind}, got ${JSON.stringify(value)}`);
  }
  return value;
}

function required<K extends Kind>(
  json: JsonObject,
  record: string,
  key: string,
  kind: K,
): Kinds[K] {
  const value = optional(json, record, key, kind);
  // The comparison is with undefined, so 0, false and an empty string are accepted as values. Null
  // has already become undefined and gets this same message.
  if (value === undefined) throw new FormatError(`${record}.${key}: required key is missing`);
  return value;
}
