/**
 * The ringing screens, one row each. The settings (the stored value and the menu), the
 * routes, the ring navigation, the challenge fallback and the test helper all read them from
 * here; each screen's code is loaded by `ringingScreenLoaders`, from the file named after
 * its route (`mathAlarm` is `MathAlarmScreen.tsx`).
 *
 * This module imports no screen: the layers below the screens (the settings schema, the
 * route names) read it, and the screens read those, so a screen import here would close a
 * cycle.
 */
import type { RingSettings } from "../alarms/ringSettings";
import type { TextTable } from "../l10n/textTable";

/** Props every ringing screen gets: the ringing occurrence. */
export interface RingingScreenProps {
  settings: RingSettings;
}

type PlainTextKey = {
  [K in keyof TextTable]: TextTable[K] extends string ? K : never;
}[keyof TextTable];

/**
 * In stored order: the `alarmScreenType` setting is stored as the row's index, so a new
 * screen goes at the end and no row moves.
 */
export const ringingScreens = [
  {
    setting: "ringing",
    route: "alarmRinging",
    menuPosition: 0,
    menuLabel: "defaultLabel",
    challenge: false,
  },
  {
    setting: "math",
    route: "mathAlarm",
    menuPosition: 1,
    menuLabel: "mathChallengeLabel",
    challenge: true,
  },
  {
    setting: "shake",
    route: "shakeAlarm",
    menuPosition: 2,
    menuLabel: "shakeToStopLabel",
    challenge: true,
  },
  // The camera task comes last in the menu.
  {
    setting: "qr",
    route: "qrAlarm",
    menuPosition: 4,
    menuLabel: "qrCodeScanLabel",
    challenge: true,
  },
  {
    setting: "tap",
    route: "tapAlarm",
    menuPosition: 3,
    menuLabel: "tapChallengeLabel",
    challenge: true,
  },
] as const satisfies readonly {
  /** The `alarmScreenType` value that picks the screen. */
  setting: string;
  route: string;
  /** Where the settings menu lists it, from 0. */
  menuPosition: number;
  menuLabel: PlainTextKey;
  challenge: boolean;
}[];

export type RingingScreenRow = (typeof ringingScreens)[number];
export type AlarmScreenType = RingingScreenRow["setting"];
export type RingingRouteName = RingingScreenRow["route"];

export const alarmScreenTypes: readonly AlarmScreenType[] = ringingScreens.map((s) => s.setting);
export const ringingRouteNames: readonly RingingRouteName[] = ringingScreens.map((s) => s.route);

/** The rows as the settings menu lists them. */
export const ringingScreenMenu: readonly RingingScreenRow[] = [...ringingScreens].sort(
  (a, b) => a.menuPosition - b.menuPosition,
);

/** Any value but the challenges' opens the plain ringing screen. */
export function ringingRouteFor(alarmScreenType: string): RingingRouteName {
  return ringingScreens.find((s) => s.setting === alarmScreenType)?.route ?? "alarmRinging";
}

/**
 * Where a challenge this device cannot finish (no sensor, no camera) moves on to: the math
 * challenge needs nothing but the screen.
 */
export const challengeFallbackRoute: RingingRouteName = ringingRouteFor("math");
