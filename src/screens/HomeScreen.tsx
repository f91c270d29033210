// Placeholder until the screen lands.
export function HomeScreen(_props: object) {
  return null;
}
