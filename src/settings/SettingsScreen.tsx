// Placeholder until the screen lands.
export function SettingsScreen(_props: object) {
  return null;
}
