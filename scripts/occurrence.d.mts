export function occurrenceFields(options?: {
  body?: string;
  volume?: number;
  volumeEnforced?: boolean;
}): {
  assetAudioPath: string;
  volumeSettings: { volume: number; fadeSteps: never[]; volumeEnforced: boolean };
  notificationSettings: { title: string; body: string };
  loopAudio: boolean;
  vibrate: boolean;
  warningNotificationOnKill: boolean;
  androidFullScreenIntent: boolean;
  allowAlarmOverlap: boolean;
  iOSBackgroundAudio: boolean;
  androidStopAlarmOnTermination: boolean;
};
