/**
 * Local wall-clock dates and times, and their conversion to instants in an IANA zone.
 * The zone arithmetic is the platform's `Temporal` (a polyfill is loaded first where the
 * platform lacks it, see `ensureTemporal`); what this module adds is the alarm rules below.
 *
 * Alarms are wall-clock times: 07:00 means 07:00 on the day it rings, whatever daylight
 * saving did in between. So calendar arithmetic happens on dates, and only the last step
 * turns a wall-clock time into an instant. A wall-clock time that a spring-forward gap
 * skips maps to the first instant after the gap; one that a fall-back overlap repeats maps
 * to its earlier instant.
 */

export interface LocalDate {
  readonly year: number;
  /** 1–12 */
  readonly month: number;
  readonly day: number;
}

export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 … 999,999 */
  readonly microsecond: number;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(epochMs: number, zone: string): number {
  return zonedAt(Math.floor(epochMs / 1000) * 1000, zone).offsetNanoseconds / 1_000_000;
}

function zonedAt(wholeMs: number, zone: string): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(wholeMs).toZonedDateTimeISO(zone);
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  // Date.UTC is the quick way, but it reads years 0–99 as 19xx, and near the ends of Date's
  // range the two steps below can differ from it: those years keep the steps.
  if (y >= 100 && y <= 200_000) return Date.UTC(y, mo - 1, d, h, mi, s);
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  return date.getTime();
}

/** The local date-time of an instant (epoch ms; a fraction carries microseconds). */
export function localDateTimeAt(epochMs: number, zone: string): LocalDateTime {
  const whole = Math.floor(epochMs / 1000) * 1000;
  const z = zonedAt(whole, zone);
  return {
    year: z.year,
    month: z.month,
    day: z.day,
    hour: z.hour,
    minute: z.minute,
    second: z.second,
    microsecond: Math.min(999_999, Math.round((epochMs - whole) * 1000)),
  };
}

/** The wall-clock time (to the second) in the zone, resolved to its earlier or later instant. */
function resolved(
  t: LocalDateTime,
  zone: string,
  disambiguation: "earlier" | "later",
): Temporal.ZonedDateTime {
  return new Temporal.PlainDateTime(
    t.year,
    t.month,
    t.day,
    t.hour,
    t.minute,
    t.second,
  ).toZonedDateTime(zone, { disambiguation });
}

/** True when the zoned time shows exactly that wall-clock time (to the second). */
function shows(z: Temporal.ZonedDateTime, t: LocalDateTime): boolean {
  return (
    z.year === t.year &&
    z.month === t.month &&
    z.day === t.day &&
    z.hour === t.hour &&
    z.minute === t.minute &&
    z.second === t.second
  );
}

/** Epoch milliseconds (fraction = microseconds) of a wall-clock time in the zone. */
export function instantOf(t: LocalDateTime, zone: string): number {
  const earlier = resolved(t, zone, "earlier");
  if (shows(earlier, t)) return earlier.epochMilliseconds + t.microsecond / 1000;
  // In a gap: the wall time never happens; take the instant the clocks jump. (Temporal's
  // own rule would move it on by the gap's length instead.)
  const jump = earlier.getTimeZoneTransition("next");
  return jump ? jump.epochMilliseconds : earlier.epochMilliseconds;
}

/**
 * The zone's UTC offset (ms) through the whole of a date when no clock change falls on it,
 * else undefined: every wall-clock time of that date is then its UTC reading minus the
 * offset, as `instantOf` would find it, without a zone lookup per time.
 */
export function steadyOffsetMs(d: LocalDate, zone: string): number | undefined {
  const midnight = atTime(d, 0, 0);
  const start = resolved(midnight, zone, "earlier");
  if (!shows(start, midnight)) return undefined;
  const offset = start.offsetNanoseconds / 1_000_000;
  const next = addDays(d, 1);
  const endMs = utcMs(next.year, next.month, next.day, 0, 0, 0) - offset;
  const change = start.getTimeZoneTransition("next");
  return change && change.epochMilliseconds < endMs ? undefined : offset;
}

/** `instantOf` for a wall-clock time on a date whose offset is steady (`steadyOffsetMs`). */
export function instantAtOffset(t: LocalDateTime, offsetMs: number): number {
  return (
    utcMs(t.year, t.month, t.day, t.hour, t.minute, t.second) - offsetMs + t.microsecond / 1000
  );
}

/**
 * Every instant (whole seconds) at which the wall-clock time happens: two in the hour the
 * clocks go back, none in the hour they skip.
 */
function wallInstants(t: LocalDateTime, zone: string): number[] {
  const matches = new Set<number>();
  for (const z of [resolved(t, zone, "earlier"), resolved(t, zone, "later")]) {
    if (shows(z, t)) matches.add(z.epochMilliseconds);
  }
  return [...matches];
}

/**
 * The first instant at or after `notBefore` at which the wall-clock time happens, else as
 * `instantOf`. A snooze taken in the hour the clocks go back lands on the second pass of
 * that hour; read as the first pass, it would ring at once.
 */
export function nextInstantOf(t: LocalDateTime, zone: string, notBefore: number): number {
  const ahead = wallInstants(t, zone)
    .map((i) => i + t.microsecond / 1000)
    .find((i) => i >= notBefore);
  return ahead ?? instantOf(t, zone);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(d: LocalDate): number {
  const dow = new Date(utcMs(d.year, d.month, d.day, 12, 0, 0)).getUTCDay();
  return dow === 0 ? 7 : dow;
}

export function addDays(d: LocalDate, days: number): LocalDate {
  const date = new Date(utcMs(d.year, d.month, d.day, 12, 0, 0) + days * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function sameDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function atTime(
  d: LocalDate,
  hour: number,
  minute: number,
  second = 0,
  microsecond = 0,
): LocalDateTime {
  return { year: d.year, month: d.month, day: d.day, hour, minute, second, microsecond };
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, "0");

/** ISO 8601 without zone: 2025-01-07T07:30:00.000, microseconds only when not zero. */
export function formatIsoLocal(t: LocalDateTime): string {
  const year =
    t.year < 0 ? `-${pad(t.year, 6)}` : t.year > 9999 ? `+${pad(t.year, 6)}` : pad(t.year, 4);
  const ms = Math.floor(t.microsecond / 1000);
  const us = t.microsecond % 1000;
  return (
    `${year}-${pad(t.month, 2)}-${pad(t.day, 2)}T${pad(t.hour, 2)}:${pad(t.minute, 2)}:` +
    `${pad(t.second, 2)}.${pad(ms, 3)}${us === 0 ? "" : pad(us, 3)}`
  );
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Parses an ISO 8601 date-time. Text without a zone is a wall-clock time; text with "Z" or
 * an offset names an instant, which is turned into the zone's wall-clock time.
 */
export function parseIsoLocal(text: string, zone: string): LocalDateTime {
  const m = ISO.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = m[7] ?? "";
  const microsecond = Number(fraction.padEnd(6, "0").slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  const designator = m[8];
  if (designator === undefined) {
    // Valid fields stand as they are: the round trip through Date below cannot represent
    // wall-clock times near the ends of its range (an east-of-UTC wall time at 8.64e15 ms).
    if (hour < 24 && day <= daysInMonth(year, month)) {
      return { year, month, day, hour, minute, second, microsecond };
    }
    // Normalise overflow such as 24:00 or 31 February the way the calendar would.
    const ms = utcMs(year, month, day, hour, minute, second);
    const d = new Date(ms);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      microsecond,
    };
  }
  let offsetMin = 0;
  if (designator.toUpperCase() !== "Z") {
    const sign = designator.startsWith("-") ? -1 : 1;
    const digits = designator.slice(1).replace(":", "");
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const instant = utcMs(year, month, day, hour, minute, second) - offsetMin * 60_000;
  return { ...localDateTimeAt(instant, zone), microsecond };
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export class FormatError extends Error {
  override name = "FormatError";
}
