export const routeNames = [
  "home",
  "addAlarm",
  "settings",
  "alarmRinging",
  "mathAlarm",
  "shakeAlarm",
  "qrAlarm",
  "tapAlarm",
] as const;
export type RouteName = (typeof routeNames)[number];

export const ringingRouteNames = [
  "alarmRinging",
  "mathAlarm",
  "shakeAlarm",
  "qrAlarm",
  "tapAlarm",
] as const satisfies readonly RouteName[];
export type RingingRouteName = (typeof ringingRouteNames)[number];

export function pathOf(name: RouteName): string {
  return name === "home" ? "/" : `/${name}`;
}

export function routeOfPath(pathname: string): RouteName | undefined {
  if (pathname === "/" || pathname === "") return "home";
  const name = pathname.replace(/^\//, "").replace(/\/$/, "");
  return (routeNames as readonly string[]).includes(name) && name !== "home"
    ? (name as RouteName)
    : undefined;
}
