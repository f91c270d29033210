import { defaultAlarmAudioPath } from "./settingsState";

/** The sound menu's entry that opens the file picker instead of choosing a sound. */
export const addSoundValue = "__add__";

export interface SoundSelection {
  /** The entry the menu shows as chosen. */
  readonly shown: string;
  /** True when the stored path must go back to the built-in sound after this frame. */
  readonly resetStored: boolean;
}

/**
 * Which entry the sound menu shows for the stored path. With custom sounds listed, a
 * stored path that is none of them (its file was removed) is reset to the built-in sound.
 * With none listed, nothing is reset: right after start the list is still loading, and
 * after a clear the stored path stays until another sound is chosen.
 */
export function soundSelection(
  storedPath: string,
  customSounds: readonly string[],
): SoundSelection {
  const known = storedPath === defaultAlarmAudioPath || customSounds.includes(storedPath);
  if (known) return { shown: storedPath, resetStored: false };
  return { shown: defaultAlarmAudioPath, resetStored: customSounds.length > 0 };
}

/** The label of a custom sound entry: its file name. */
export function soundLabel(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}
