// The parts of an armed occurrence that e2e tests and benchmarks put into the page alike;
// the page adds the id and its own local date-time.
export function occurrenceFields({ body = "Wake up", volume = 0.8, volumeEnforced = true } = {}) {
  return {
    assetAudioPath: "assets/alarm_ringtone.mp3",
    volumeSettings: { volume, fadeSteps: [], volumeEnforced },
    notificationSettings: { title: "Alarm", body },
    loopAudio: true,
    vibrate: false,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    androidStopAlarmOnTermination: false,
  };
}
