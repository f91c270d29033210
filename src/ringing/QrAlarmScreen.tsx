// Placeholder until the screen lands.
export function QrAlarmScreen(_props: object) {
  return null;
}
