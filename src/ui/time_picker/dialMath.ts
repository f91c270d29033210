import type { TimeOfDay } from "../../alarms/timeOfDay";
import type { DialKind, PickerPart } from "./pickerTypes";

/**
 * Geometry of the dial and the mapping between pointer positions, hand angles and times.
 * Angles are mathematical: 0 at 3 o'clock, growing counter-clockwise, in [0, 2π).
 */

export const dialSize = 256;
export const selectorRadius = 24;
export const centreDotRadius = 4;
export const handWidth = 2;

const tau = Math.PI * 2;

export const outerLabelRadius = (size: number) => size / 2 - 28;
export const innerLabelRadius = (size: number) => size / 2 - 56;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the hand points: its angle, and how far out between the inner (0) and outer (1) ring. */
export interface DialPolar {
  readonly theta: number;
  readonly radius: number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * Nearest integer, halves rounding up. A pointer placed exactly half-way between two values
 * lands a hair below the half after the trigonometry; the tolerance keeps it on the half.
 */
export function nearestInt(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** Pointer offset from the centre (y pointing down) to the hand's angle and ring position. */
export function polarOfOffset(offset: Point, size: number): DialPolar {
  const theta = mod(Math.atan2(offset.x, offset.y) - Math.PI / 2, tau);
  const distance = Math.hypot(offset.x, offset.y);
  const radius = Math.min(1, Math.max(0, (distance - innerLabelRadius(size)) / 28));
  return { theta, radius };
}

/** The fraction of a full turn, clockwise from the top, that an angle stands for. */
function turnOf(theta: number): number {
  return mod(0.25 - theta / tau, 1);
}

function thetaOfTurn(turn: number): number {
  return mod((0.25 - turn) * tau, tau);
}

export const isPm = (hour: number) => hour >= 12;

/** The time a hand position selects; the part not being edited stays as it was. */
export function timeAtPolar(
  polar: DialPolar,
  part: PickerPart,
  kind: DialKind,
  current: TimeOfDay,
  snapToFives: boolean,
): TimeOfDay {
  const turn = turnOf(polar.theta);
  if (part === "minute") {
    let minute = mod(nearestInt(turn * 60), 60);
    if (snapToFives) minute = mod(Math.floor((minute + 2) / 5) * 5, 60);
    return { hour: current.hour, minute };
  }
  let hour: number;
  switch (kind) {
    case "twentyFourHour":
      hour = mod(nearestInt(turn * 24), 24);
      break;
    case "twentyFourHourDoubleRing":
      hour = mod(nearestInt(turn * 12), 12) + (polar.radius < 0.5 ? 12 : 0);
      break;
    case "twelveHour":
      hour = mod(nearestInt(turn * 12), 12) + (isPm(current.hour) ? 12 : 0);
      break;
  }
  return { hour, minute: current.minute };
}

/** Where the hand rests for a time. */
export function polarOfTime(time: TimeOfDay, part: PickerPart, kind: DialKind): DialPolar {
  if (part === "minute") return { theta: thetaOfTurn(time.minute / 60), radius: 1 };
  if (kind === "twentyFourHour") return { theta: thetaOfTurn(time.hour / 24), radius: 1 };
  const radius = kind === "twentyFourHourDoubleRing" && time.hour >= 12 ? 0 : 1;
  return { theta: thetaOfTurn((time.hour % 12) / 12), radius };
}

/** A point at a distance from the centre along an angle, in dial coordinates (y down). */
export function pointAt(theta: number, distance: number, size: number): Point {
  return { x: size / 2 + distance * Math.cos(theta), y: size / 2 - distance * Math.sin(theta) };
}

/** Centre of label i of n, placed clockwise from the top. */
export function labelPoint(index: number, count: number, distance: number, size: number): Point {
  return pointAt(thetaOfTurn(index / count), distance, size);
}

/** Distance of the selector from the centre: it slides between the rings on the double ring. */
export function selectorDistance(
  polar: DialPolar,
  part: PickerPart,
  kind: DialKind,
  size: number,
): number {
  if (part === "hour" && kind === "twentyFourHourDoubleRing") {
    return (
      innerLabelRadius(size) + (outerLabelRadius(size) - innerLabelRadius(size)) * polar.radius
    );
  }
  return outerLabelRadius(size);
}

/** One step of the hour control: within the AM/PM half in 12-hour display, round the clock otherwise. */
export function stepHour(time: TimeOfDay, delta: number, use24: boolean): TimeOfDay {
  if (use24) return { hour: mod(time.hour + delta, 24), minute: time.minute };
  const half = isPm(time.hour) ? 12 : 0;
  return { hour: mod(time.hour - half + delta, 12) + half, minute: time.minute };
}

/** One step of the minute control: round the hour, which stays unchanged. */
export function stepMinute(time: TimeOfDay, delta: number): TimeOfDay {
  return { hour: time.hour, minute: mod(time.minute + delta, 60) };
}

/** The other half of the day: the same time twelve hours on. */
export function otherPeriod(time: TimeOfDay): TimeOfDay {
  return { hour: (time.hour + 12) % 24, minute: time.minute };
}

/** The hour as a 12-hour clock names it (12 for noon and midnight). */
export const hourOfPeriod = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

/** Shortest signed turn from one angle to another, in (-π, π]. */
export function angleDelta(from: number, to: number): number {
  const d = mod(to - from, tau);
  return d > Math.PI ? d - tau : d;
}
