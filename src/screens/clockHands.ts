/** Wall-clock hour (0–23), minute and second shown by the clock face. */
export interface HandTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** Degrees clockwise from 12 o'clock, each in [0, 360). */
export interface HandAngles {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const turn = (degrees: number) => ((degrees % 360) + 360) % 360;

/**
 * Where the three hands stand: the hour hand moves on with the minutes (half a degree per
 * minute), the minute and second hands jump six degrees per step.
 */
export function handAngles(t: HandTime): HandAngles {
  return {
    hour: turn(t.hour * 30 + t.minute * 0.5),
    minute: turn(t.minute * 6),
    second: turn(t.second * 6),
  };
}
