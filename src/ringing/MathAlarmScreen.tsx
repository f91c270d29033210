// Placeholder until the screen lands.
export function MathAlarmScreen(_props: object) {
  return null;
}
