// Placeholder until the screen lands.
export function ShakeAlarmScreen(_props: object) {
  return null;
}
