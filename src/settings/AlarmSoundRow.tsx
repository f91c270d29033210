import { useEffect, useId } from "react";
import {
  useAlarmListContainer,
  useCustomSounds,
  useCustomSoundsContainer,
  usePlatform,
  useSettingsContainer,
} from "../app/containers";
import { useStillShown } from "../app/navigation";
import { useTexts } from "../l10n";
import { reapplySound } from "../scheduling/reapply";
import { SettingsTile } from "./SettingsTile";
import { defaultAlarmAudioPath } from "./settingsState";
import { addSoundValue, soundLabel, soundSelection } from "./soundSelection";

/**
 * The sound menu and, while there are custom sounds, the tile that clears them. It
 * rebuilds from the stored path and from the custom-sounds list.
 */
export function AlarmSoundRow({ alarmAudioPath }: { alarmAudioPath: string }) {
  const texts = useTexts();
  const platform = usePlatform();
  const settings = useSettingsContainer();
  const customSounds = useCustomSoundsContainer();
  const alarmList = useAlarmListContainer();
  const sounds = useCustomSounds((s) => s.sounds);
  const stillShown = useStillShown();
  const selectId = useId();
  const selection = soundSelection(alarmAudioPath, sounds);

  useEffect(() => {
    if (!selection.resetStored) return;
    // Not while rendering: the stored path goes back to the built-in sound once this frame
    // is out. Armed alarms keep whatever they have.
    const timer = setTimeout(() => void settings.setAlarmAudioPath(defaultAlarmAudioPath), 0);
    return () => clearTimeout(timer);
  }, [selection.resetStored, settings]);

  const deps = { service: platform.alarmService, container: alarmList };

  const choose = async (path: string) => {
    await settings.setAlarmAudioPath(path);
    await reapplySound(path, deps);
  };

  const addSound = async () => {
    const picked = await platform.filePicker.pickAudio();
    if (!stillShown()) return;
    const first = picked?.[0];
    if (!first || (first.path === undefined && first.data === undefined)) return;
    await choose(await customSounds.addSound(first));
  };

  const onSelect = (value: string) => {
    if (value === "") return;
    void (value === addSoundValue ? addSound() : choose(value));
  };

  return (
    <>
      <SettingsTile
        className="settings-tile-menu"
        label={texts.alarmSoundLabel}
        labelFor={selectId}
        control={
          <select
            id={selectId}
            className="settings-select"
            value={selection.shown}
            onChange={(event) => onSelect(event.target.value)}
          >
            <option value={defaultAlarmAudioPath}>{texts.defaultLabel}</option>
            {sounds.map((path) => (
              <option key={path} value={path}>
                {soundLabel(path)}
              </option>
            ))}
            <option value={addSoundValue}>{texts.addSoundLabel}</option>
          </select>
        }
      />
      {sounds.length > 0 && (
        <SettingsTile
          label={texts.clearCustomSoundsLabel}
          onTap={() => void customSounds.clearSounds()}
        />
      )}
    </>
  );
}
