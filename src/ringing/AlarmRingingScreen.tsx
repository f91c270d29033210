// Placeholder until the screen lands.
export function AlarmRingingScreen(_props: object) {
  return null;
}
