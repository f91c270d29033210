import { createStore } from "zustand/vanilla";
import {
  type ReapplyDeps,
  reapplySound,
  reapplyVibration,
  reapplyVolume,
} from "../scheduling/reapply";
import {
  copyWith,
  readSettingsState,
  type SettingName,
  type SettingsState,
  storedSetting,
} from "../settings/settingsState";
import type { SettingsStore } from "../settings/settingsStore";
import { debugLog, failureText } from "../support/debugLog";
import type { SettingsContainer } from "./settingsContainerTypes";

export interface SettingsContainerDeps {
  readonly store: SettingsStore;
  /** Where a changed sound, volume, fade or vibration is pushed into the armed occurrences. */
  readonly reapply: ReapplyDeps;
}

/**
 * The settings state container. Each setter writes through the store, waits for the
 * write, then publishes a new record built from the state current at that moment, so two
 * quick changes to different settings both survive. A new record is published even when
 * the value did not change; a write that fails publishes nothing.
 *
 * The `apply…` operations are what the settings screen calls: the setter, then the
 * re-apply to the armed occurrences, with the other volume value taken from the state
 * current after the write. A failing write fails the operation; a failing re-apply (storage
 * full) keeps the stored setting, is logged, and yields false so the user can be told.
 */
export function createSettingsContainer(deps: SettingsContainerDeps): SettingsContainer {
  const store = createStore<SettingsState>(() => readSettingsState(deps.store));

  const set =
    <K extends SettingName>(name: K) =>
    async (value: SettingsState[K]): Promise<void> => {
      const { key, stored } = storedSetting(name, value);
      await deps.store.set(key, stored);
      store.setState(copyWith(store.getState(), { [name]: value }), true);
    };

  const reapplied = async (work: () => Promise<void>): Promise<boolean> => {
    try {
      await work();
      return true;
    } catch (error) {
      debugLog.error(`Re-arming with a changed setting failed: ${failureText(error)}`);
      return false;
    }
  };

  const container: SettingsContainer = {
    store,
    storage: deps.store,
    reload: () => store.setState(readSettingsState(deps.store), true),
    setThemeMode: set("themeMode"),
    setUse24HourFormat: set("use24HourFormat"),
    setVibrationEnabled: set("vibrationEnabled"),
    setFadeInAlarm: set("fadeInAlarm"),
    setAlarmVolume: set("alarmVolume"),
    setAlarmAudioPath: set("alarmAudioPath"),
    setAlarmScreenType: set("alarmScreenType"),
    async applyVibration(value) {
      await container.setVibrationEnabled(value);
      return reapplied(() => reapplyVibration(value, deps.reapply));
    },
    async applyFadeIn(value) {
      await container.setFadeInAlarm(value);
      return reapplied(() => reapplyVolume(value, store.getState().alarmVolume, deps.reapply));
    },
    async applyVolume(value) {
      await container.setAlarmVolume(value);
      return reapplied(() => reapplyVolume(store.getState().fadeInAlarm, value, deps.reapply));
    },
    async applyAlarmSound(path) {
      await container.setAlarmAudioPath(path);
      return reapplied(() => reapplySound(path, deps.reapply));
    },
  };
  return container;
}
