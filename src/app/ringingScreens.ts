/** The ringing screens' code, loaded on demand: the app's first load does not carry it. */
export const ringingScreenLoaders = {
  alarmRinging: () =>
    import("../ringing/AlarmRingingScreen").then((m) => ({ default: m.AlarmRingingScreen })),
  mathAlarm: () =>
    import("../ringing/MathAlarmScreen").then((m) => ({ default: m.MathAlarmScreen })),
  shakeAlarm: () =>
    import("../ringing/ShakeAlarmScreen").then((m) => ({ default: m.ShakeAlarmScreen })),
  qrAlarm: () => import("../ringing/QrAlarmScreen").then((m) => ({ default: m.QrAlarmScreen })),
  tapAlarm: () => import("../ringing/TapAlarmScreen").then((m) => ({ default: m.TapAlarmScreen })),
};

/**
 * Fetches the code of every ringing screen ahead of need. An alarm that rings after the
 * network went away must still show its screen; a module once loaded stays loaded.
 */
export function loadRingingScreensAhead(): Promise<unknown> {
  return Promise.all(Object.values(ringingScreenLoaders).map((load) => load()));
}
