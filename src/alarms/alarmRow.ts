import type { SqlValue } from "../platform/sqlite";
import { FormatError } from "./localDateTime";
import type { TimeOfDay } from "./timeOfDay";

/** The stored part of an alarm: one row of the alarms table. */
export interface AlarmRow {
  readonly time: TimeOfDay;
  /** 1 = Monday … 7 = Sunday, in list order. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  readonly body: string;
}

/** The row as the alarms table holds it, one entry per column, in column order. */
export interface AlarmColumnMap {
  readonly time: string;
  readonly days: string;
  readonly enabled: number;
  readonly body: string;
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
  };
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
 * switched on with an empty title; unparsable "time" or "days" text fails, naming it.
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

  return { time: { hour, minute }, days, enabled, body: textColumn(map, "body") };
}
