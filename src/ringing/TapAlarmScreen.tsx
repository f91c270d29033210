// Placeholder until the screen lands.
export function TapAlarmScreen(_props: object) {
  return null;
}
