// Placeholder until the screen lands.
export function AlarmEditScreen(_props: object) {
  return null;
}
