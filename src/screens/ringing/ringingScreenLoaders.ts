import type { ReactNode } from "react";
import type { RingingRouteName, RingingScreenProps } from "../../ringing/ringingScreenRegistry";

type RingingScreen = (props: RingingScreenProps) => ReactNode;

/** Each ringing screen once its code is here, to show without suspending. */
const loaded: Partial<Record<RingingRouteName, RingingScreen>> = {};

function remembered(name: RingingRouteName, load: () => Promise<RingingScreen>) {
  return () =>
    load().then((screen) => {
      loaded[name] = screen;
      return { default: screen };
    });
}

/**
 * The ringing screens' code, loaded on demand: the app's first load does not carry it. One
 * entry per row of `ringingScreens`; the type names a row left without one.
 */
export const ringingScreenLoaders = {
  alarmRinging: remembered("alarmRinging", () =>
    import("./AlarmRingingScreen").then((m) => m.AlarmRingingScreen),
  ),
  mathAlarm: remembered("mathAlarm", () =>
    import("./MathAlarmScreen").then((m) => m.MathAlarmScreen),
  ),
  shakeAlarm: remembered("shakeAlarm", () =>
    import("./ShakeAlarmScreen").then((m) => m.ShakeAlarmScreen),
  ),
  qrAlarm: remembered("qrAlarm", () => import("./QrAlarmScreen").then((m) => m.QrAlarmScreen)),
  tapAlarm: remembered("tapAlarm", () => import("./TapAlarmScreen").then((m) => m.TapAlarmScreen)),
} satisfies Record<RingingRouteName, () => Promise<{ default: RingingScreen }>>;

/**
 * The screen's component when its code has been loaded (ahead, or by an earlier ring). A
 * lazy component suspends on its first render even then, and React holds back what follows
 * a shown fallback for 300 ms: the first ring's screen would come that long after its sound.
 */
export function loadedRingingScreen(name: RingingRouteName): RingingScreen | undefined {
  return loaded[name];
}

/**
 * Fetches the code of every ringing screen ahead of need. An alarm that rings after the
 * network went away must still show its screen; a module once loaded stays loaded.
 */
export function loadRingingScreensAhead(): Promise<unknown> {
  return Promise.all(Object.values(ringingScreenLoaders).map((load) => load()));
}
