/** One accelerometer reading in m/s², gravity included. */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
  /** Milliseconds, clock of the sensor; not used for counting. */
  timestamp: number;
}

export interface AccelerometerSubscription {
  cancel(): Promise<void>;
}

export interface AccelerometerService {
  /**
   * Delivers samples at about the requested period. onError is called when the sensor
   * is missing, refused or broken.
   */
  subscribe(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: Error) => void,
  ): AccelerometerSubscription;
}
