/**
 * Local wall-clock dates and times, and their conversion to instants in an IANA zone.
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

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      era: "short",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Wall-clock fields of a whole-second instant (epoch ms) in the zone. */
function wallFields(
  epochMs: number,
  zone: string,
): [number, number, number, number, number, number] {
  const parts = formatterFor(zone).formatToParts(new Date(epochMs));
  let year = 0;
  let month = 0;
  let day = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let bc = false;
  for (const p of parts) {
    switch (p.type) {
      case "year":
        year = Number(p.value);
        break;
      case "month":
        month = Number(p.value);
        break;
      case "day":
        day = Number(p.value);
        break;
      case "hour":
        hour = Number(p.value);
        break;
      case "minute":
        minute = Number(p.value);
        break;
      case "second":
        second = Number(p.value);
        break;
      case "era":
        bc = p.value.startsWith("B");
        break;
      default:
        break;
    }
  }
  if (bc) year = 1 - year;
  return [year, month, day, hour, minute, second];
}

/** The offset at a whole-second instant, asked of the platform's zone data. */
function measuredOffsetMs(whole: number, zone: string): number {
  const [y, mo, d, h, mi, s] = wallFields(whole, zone);
  return utcMs(y, mo, d, h, mi, s) - whole;
}

/**
 * Offsets are kept per zone and clock hour, since asking the platform costs far more than
 * the arithmetic around it and a week of alarms asks tens of thousands of times. An hour is
 * measured at both ends; ends that differ are searched for the second the clocks change.
 * That is exact as long as no zone changes its offset twice within one hour: in the tz
 * database changes lie about a week apart at the closest.
 */
interface HourOffsets {
  /** The offset from the hour's start until `changeAt`, and from `changeAt` on. */
  readonly before: number;
  readonly after: number;
  readonly changeAt: number;
}

const hourMs = 3_600_000;
const maxKeptHours = 20_000;
// Far enough inside Date's range that every sample and wall-clock time stays within it.
const cachedRangeMs = 8.64e15 - 4 * 86_400_000;
const hoursByZone = new Map<string, Map<number, HourOffsets>>();

function hourOffsets(index: number, zone: string): HourOffsets | undefined {
  let hours = hoursByZone.get(zone);
  if (!hours) {
    hours = new Map();
    hoursByZone.set(zone, hours);
  }
  const known = hours.get(index);
  if (known) return known;
  const start = index * hourMs;
  const end = start + hourMs;
  const before = hours.get(index - 1)?.after ?? measuredOffsetMs(start, zone);
  const after = hours.get(index + 1)?.before ?? measuredOffsetMs(end, zone);
  let changeAt = end;
  if (before !== after) {
    let lo = start;
    while (changeAt - lo > 1000) {
      const mid = lo + Math.floor((changeAt - lo) / 2000) * 1000;
      const offset = measuredOffsetMs(mid, zone);
      if (offset === before) lo = mid;
      else if (offset === after) changeAt = mid;
      else return undefined; // two changes within the hour: not kept
    }
  }
  if (hours.size >= maxKeptHours) hours.clear();
  const offsets = { before, after, changeAt };
  hours.set(index, offsets);
  return offsets;
}

/** The offset at a whole-second instant from the kept hours; undefined outside their range. */
function keptOffsetMs(whole: number, zone: string): number | undefined {
  if (!(Math.abs(whole) <= cachedRangeMs)) return undefined;
  const hour = hourOffsets(Math.floor(whole / hourMs), zone);
  if (!hour) return undefined;
  return whole < hour.changeAt ? hour.before : hour.after;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
export function zoneOffsetMs(epochMs: number, zone: string): number {
  const whole = Math.floor(epochMs / 1000) * 1000;
  return keptOffsetMs(whole, zone) ?? measuredOffsetMs(whole, zone);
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
  const offset = keptOffsetMs(whole, zone);
  const microsecond = Math.min(999_999, Math.round((epochMs - whole) * 1000));
  if (offset !== undefined) {
    // The offset was derived from these very fields, so the shifted instant gives them back.
    const d = new Date(whole + offset);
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
  const [year, month, day, hour, minute, second] = wallFields(whole, zone);
  return { year, month, day, hour, minute, second, microsecond };
}

/** Epoch milliseconds (fraction = microseconds) of a wall-clock time in the zone. */
export function instantOf(t: LocalDateTime, zone: string): number {
  const first = wallInstants(t, zone)[0];
  if (first !== undefined) return first + t.microsecond / 1000;
  // In a gap: the wall time never happens; take the instant the clocks jump.
  const wall = utcMs(t.year, t.month, t.day, t.hour, t.minute, t.second);
  const day = 86_400_000;
  const before = zoneOffsetMs(wall - day, zone);
  const after = zoneOffsetMs(wall + day, zone);
  let lo = wall - Math.max(before, after);
  let hi = wall - Math.min(before, after);
  while (hi - lo > 1000) {
    const mid = Math.floor((lo + hi) / 2000) * 1000;
    if (mid <= lo) break;
    if (zoneOffsetMs(mid, zone) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * Every instant (whole seconds) at which the wall-clock time happens: two in the hour the
 * clocks go back, none in the hour they skip.
 */
function wallInstants(t: LocalDateTime, zone: string): number[] {
  const wall = utcMs(t.year, t.month, t.day, t.hour, t.minute, t.second);
  const day = 86_400_000;
  const offsets = new Set([zoneOffsetMs(wall - day, zone), zoneOffsetMs(wall + day, zone)]);
  const matches: number[] = [];
  for (const o of offsets) {
    const candidate = wall - o;
    if (zoneOffsetMs(candidate, zone) === o) matches.push(candidate);
  }
  return matches.sort((x, y) => x - y);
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

/** Negative, zero or positive as a is before, equal to or after b (wall-clock order). */
export function compareLocal(a: LocalDateTime, b: LocalDateTime): number {
  return (
    a.year - b.year ||
    a.month - b.month ||
    a.day - b.day ||
    a.hour - b.hour ||
    a.minute - b.minute ||
    a.second - b.second ||
    a.microsecond - b.microsecond
  );
}

export function sameSecond(a: LocalDateTime, b: LocalDateTime): boolean {
  return compareLocal({ ...a, microsecond: 0 }, { ...b, microsecond: 0 }) === 0;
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

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export class FormatError extends Error {
  override name = "FormatError";
}
