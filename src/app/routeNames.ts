import { type RingingRouteName, ringingRouteNames } from "../ringing/ringingScreenRegistry";

export type { RingingRouteName } from "../ringing/ringingScreenRegistry";
export { ringingRouteNames };

export type RouteName = "home" | "addAlarm" | "settings" | RingingRouteName;
export const routeNames: readonly RouteName[] = [
  "home",
  "addAlarm",
  "settings",
  ...ringingRouteNames,
];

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
