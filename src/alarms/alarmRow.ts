import type { SqlValue } from "../platform/sqlite";
import { FormatError, type LocalDate } from "./localDateTime";
import type { TimeOfDay } from "./timeOfDay";

/** The longest title: far above anything typed on a phone, far below what could choke the app. */
export const maxTitleLength = 10_000;

/** The stored part of an alarm: one row of the alarms table. */
export interface AlarmRow {
  readonly time: TimeOfDay;
  /** 1 = Monday … 7 = Sunday, in list order. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  readonly body: string;
  /** The date whose occurrence the user skipped; absent when none is. */
  readonly skip?: LocalDate;
  /** "Skip public holidays": the week's arming leaves them out. Absent when off. */
  readonly skipHolidays?: true;
}

/** The row as the alarms table holds it, one entry per column, in column order. */
export interface AlarmColumnMap {
  readonly time: string;
  readonly days: string;
  readonly enabled: number;
  readonly body: string;
  /** The skipped date as "2025-01-07", or null. */
  readonly skipDate: string | null;
  /** 1 when public holidays are skipped, else 0. */
  readonly skipHolidays: number;
}

/** The key text of a time: hour and minute without leading zeros, 07:05 → "7:5". */
export function timeKey(t: TimeOfDay): string {
  return `${t.hour}:${t.minute}`;
}

export function toColumnMap(row: AlarmRow): AlarmColumnMap {
  return {
    time: timeKey(row.time),
    days: row.days.join(","),
    enabled: row.enabled ? 1 : 0,
    body: row.body,
    skipDate: row.skip === undefined ? null : dateKey(row.skip),
    skipHolidays: row.skipHolidays ? 1 : 0,
  };
}

/** A date as "YYYY-MM-DD". */
export function dateKey(d: LocalDate): string {
  const p = (n: number, w: number) => String(n).padStart(w, "0");
  return `${p(d.year, 4)}-${p(d.month, 2)}-${p(d.day, 2)}`;
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD" back; anything else (or an impossible date) gives undefined. */
export function parseDateKey(text: string): LocalDate | undefined {
  const m = dateText.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const decimal = /^\s*[+-]?\d+\s*$/;

function parseDecimal(piece: string, what: string, text: string): number {
  if (!decimal.test(piece)) {
    throw new FormatError(`AlarmRow.${what}: "${piece}" in "${text}" is not a decimal integer`);
  }
  return Number.parseInt(piece, 10);
}

function textColumn(map: Readonly<Record<string, SqlValue | undefined>>, column: string): string {
  const value = map[column];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") {
    throw new FormatError(`AlarmRow.${column}: expected text, got ${String(value)}`);
  }
  return value;
}

/**
 * Reads a row back. Missing "enabled" and "body" (rows older than those columns) read as
 * switched on with an empty title, a missing "skipDate" as no skip, a missing "skipHolidays"
 * as off; unparsable "time" or
 * "days" text fails, naming it.
 */
export function fromColumnMap(map: Readonly<Record<string, SqlValue | undefined>>): AlarmRow {
  const timeValue = map.time;
  if (typeof timeValue !== "string") {
    throw new FormatError(`AlarmRow.time: expected text, got ${String(timeValue)}`);
  }
  const pieces = timeValue.split(":");
  if (pieces.length < 2) {
    throw new FormatError(`AlarmRow.time: "${timeValue}" is not hour:minute`);
  }
  const hour = parseDecimal(pieces[0] ?? "", "time", timeValue);
  const minute = parseDecimal(pieces[1] ?? "", "time", timeValue);

  const daysText = textColumn(map, "days");
  const days =
    daysText === "" ? [] : daysText.split(",").map((p) => parseDecimal(p, "days", daysText));

  const enabledValue = map.enabled;
  const enabled =
    enabledValue === undefined || enabledValue === null
      ? true
      : enabledValue === 1 || enabledValue === 1n;

  // A skip only ever holds back one ringing: one that cannot be read is dropped, never
  // allowed to hide the alarm.
  const skipValue = map.skipDate;
  const skip = typeof skipValue === "string" ? parseDateKey(skipValue) : undefined;
  const skipHolidays = map.skipHolidays === 1 || map.skipHolidays === 1n;
  return {
    time: { hour, minute },
    days,
    enabled,
    body: textColumn(map, "body"),
    ...(skip ? { skip } : {}),
    ...(skipHolidays ? { skipHolidays } : {}),
  };
}
