import { useEffect, useId, useState } from "react";
import { useStillShown } from "../../app/navigation";
import { useTexts } from "../../l10n";
import { defaultAlarmAudioPath } from "../../settings/settingsState";
import { addSoundValue, soundLabel, soundSelection } from "../../settings/soundSelection";
import {
  useCustomSounds,
  useCustomSoundsContainer,
  usePlatform,
  useSettingsContainer,
  useShowMessage,
} from "../../state/containers";
import { debugLog, failureText } from "../../support/debugLog";
import { useConfirmDialog } from "../../ui/widgets/ConfirmDialog";
import { StoredSelect } from "../../ui/widgets/StoredSelect";
import { SettingsTile } from "./SettingsTile";
import { useApplySetting } from "./useApplySetting";

/**
 * The sound menu and, while there are custom sounds, the tile that clears them. It
 * rebuilds from the stored path and from the custom-sounds list.
 */
export function AlarmSoundRow({ alarmAudioPath }: { alarmAudioPath: string }) {
  const texts = useTexts();
  const platform = usePlatform();
  const settings = useSettingsContainer();
  const customSounds = useCustomSoundsContainer();
  const sounds = useCustomSounds((s) => s.sounds);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const selectId = useId();
  const selection = soundSelection(alarmAudioPath, sounds);
  const [takenName, setTakenName] = useState("");
  const confirmReplace = useConfirmDialog({
    title: texts.replaceSoundTitle,
    message: texts.replaceSoundQuestion(takenName),
    cancelLabel: texts.cancelLabel,
    confirmLabel: texts.replaceLabel,
  });

  useEffect(() => {
    if (!selection.resetStored) return;
    // Not while rendering: the stored path goes back to the built-in sound once this frame
    // is out. Armed alarms keep whatever they have.
    const timer = setTimeout(() => void settings.setAlarmAudioPath(defaultAlarmAudioPath), 0);
    return () => clearTimeout(timer);
  }, [selection.resetStored, settings]);

  const applySetting = useApplySetting();

  const choose = (path: string) => applySetting(() => settings.applyAlarmSound(path));

  const addSound = async () => {
    const picked = await platform.filePicker.pickAudio();
    if (!stillShown()) return;
    const first = picked?.[0];
    if (!first || (first.path === undefined && first.data === undefined)) return;
    let outcome = await customSounds.addSound(first);
    if (outcome.kind === "nameTaken") {
      if (!stillShown()) return;
      setTakenName(outcome.name);
      if (!(await confirmReplace.ask())) return;
      outcome = await customSounds.addSound(first, { replace: true });
    }
    if (outcome.kind === "added") {
      await choose(outcome.path);
    } else if (stillShown()) {
      showMessage(
        outcome.kind === "notAudio" ? texts.soundNotAudioText : texts.soundNameUnusableText,
      );
    }
  };

  // A copy that fails (storage full) must not end as an error nobody sees.
  const addSoundTold = () =>
    addSound().catch((error: unknown) => {
      debugLog.error(`Adding a sound failed: ${failureText(error)}`);
      if (stillShown()) showMessage(texts.soundNotAddedText);
    });

  const onSelect = (value: string) => {
    if (value === "") return;
    void (value === addSoundValue ? addSoundTold() : choose(value));
  };

  return (
    <>
      <SettingsTile
        className="settings-tile-menu"
        label={texts.alarmSoundLabel}
        labelFor={selectId}
        control={
          <StoredSelect
            id={selectId}
            className="settings-select"
            value={selection.shown}
            onPick={onSelect}
          >
            <option value={defaultAlarmAudioPath}>{texts.defaultLabel}</option>
            {sounds.map((path) => (
              <option key={path} value={path}>
                {soundLabel(path)}
              </option>
            ))}
            <option value={addSoundValue}>{texts.addSoundLabel}</option>
          </StoredSelect>
        }
      />
      {confirmReplace.dialog}
      {sounds.length > 0 && (
        <SettingsTile
          label={texts.clearCustomSoundsLabel}
          onTap={() => void customSounds.clearSounds()}
        />
      )}
    </>
  );
}
