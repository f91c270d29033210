import { useId } from "react";
import { useNavigation, useStillShown } from "../../app/navigation";
import { useStockTexts, useTexts } from "../../l10n";
import { ringingScreenMenu } from "../../ringing/ringingScreenRegistry";
import { ensureCameraPermission } from "../../scheduling/permissions";
import {
  type AlarmScreenType,
  alarmScreenTypes,
  type ThemeMode,
  themeModes,
} from "../../settings/settingsState";
import {
  usePlatform,
  useSettings,
  useSettingsContainer,
  useShowMessage,
} from "../../state/containers";
import { BackArrowIcon } from "../../ui/widgets/BackArrowIcon";
import { GradientSlider } from "../../ui/widgets/GradientSlider";
import { GradientSwitch } from "../../ui/widgets/GradientSwitch";
import { StoredSelect } from "../../ui/widgets/StoredSelect";
import { AlarmSoundRow } from "./AlarmSoundRow";
import { BackupRows } from "./BackupRows";
import { HolidayRows } from "./HolidayRows";
import { PauseRow } from "./PauseRow";
import { SpeakerIcon, ThemeModeIcon } from "./SettingsIcons";
import { SettingsTile } from "./SettingsTile";
import { useApplySetting } from "./useApplySetting";
import "./settings.css";

/** The theme row's label is the same in every language. */
export const themeLabel = "Theme";
export const qrImageAsset = "assets/qr_code.png";
export const qrImageSaveName = "dawnix_qr.png";

function nextThemeMode(mode: ThemeMode): ThemeMode {
  return themeModes[(themeModes.indexOf(mode) + 1) % themeModes.length] as ThemeMode;
}

function isAlarmScreenType(value: string): value is AlarmScreenType {
  return (alarmScreenTypes as readonly string[]).includes(value);
}

/**
 * Every setting, rebuilt from the settings state; a change publishes a new state that
 * renders the rows again. Vibration, fade, volume and sound changes go through the
 * container's apply operations, which also push them into the alarms already armed.
 */
export function SettingsScreen() {
  const texts = useTexts();
  const stock = useStockTexts();
  const navigation = useNavigation();
  const platform = usePlatform();
  const container = useSettingsContainer();
  const state = useSettings((s) => s);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const alarmScreenId = useId();

  const applySetting = useApplySetting();

  const changeAlarmScreen = async (type: AlarmScreenType) => {
    if (type === "qr" && !(await ensureCameraPermission(platform))) {
      if (stillShown()) showMessage(texts.cameraPermissionText);
      return;
    }
    if (!stillShown()) return;
    await container.setAlarmScreenType(type);
  };

  const saveQrImage = async () => {
    const bytes = await platform.assets.load(qrImageAsset);
    if (!stillShown()) return;
    const path = await platform.filePicker.saveImage(qrImageSaveName, bytes);
    if (path !== undefined && stillShown()) showMessage(texts.fileSavedText(path));
  };

  const switchRow = (label: string, value: boolean, change: (v: boolean) => unknown) => (
    <SettingsTile
      label={label}
      onTap={() => void change(!value)}
      control={<GradientSwitch value={value} onChange={(v) => void change(v)} aria-label={label} />}
    />
  );

  return (
    <div className="screen settings-screen">
      <header className="settings-bar">
        <button
          type="button"
          className="settings-back"
          aria-label={texts.backTooltip}
          title={texts.backTooltip}
          onClick={() => navigation.closeRoute()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="settings-title">{texts.settingsTitle}</h1>
        <span className="settings-bar-end" />
      </header>
      <div className="settings-list">
        <SettingsTile
          label={themeLabel}
          trailing={<ThemeModeIcon mode={state.themeMode} />}
          onTap={() => void container.setThemeMode(nextThemeMode(state.themeMode))}
        />
        {switchRow(texts.twentyFourHourLabel, state.use24HourFormat, (v) =>
          container.setUse24HourFormat(v),
        )}
        {switchRow(texts.vibrationLabel, state.vibrationEnabled, (v) =>
          applySetting(() => container.applyVibration(v)),
        )}
        {switchRow(texts.gradualFadeInLabel, state.fadeInAlarm, (v) =>
          applySetting(() => container.applyFadeIn(v)),
        )}
        <SettingsTile
          className="settings-tile-menu"
          label={texts.alarmScreenLabel}
          labelFor={alarmScreenId}
          control={
            <StoredSelect
              id={alarmScreenId}
              className="settings-select"
              value={state.alarmScreenType}
              onPick={(value) => {
                if (isAlarmScreenType(value)) void changeAlarmScreen(value);
              }}
            >
              {ringingScreenMenu.map((screen) => (
                <option key={screen.setting} value={screen.setting}>
                  {texts[screen.menuLabel]}
                </option>
              ))}
            </StoredSelect>
          }
        />
        {state.alarmScreenType === "qr" && (
          <SettingsTile label={texts.downloadQrCodeLabel} onTap={() => void saveQrImage()} />
        )}
        <AlarmSoundRow alarmAudioPath={state.alarmAudioPath} />
        <SettingsTile
          className="settings-tile-volume"
          leading={<SpeakerIcon volume={state.alarmVolume} />}
          control={
            <GradientSlider
              value={state.alarmVolume}
              onChange={(v) => void applySetting(() => container.applyVolume(v))}
              // The row shows only an icon; screen readers still need a name for the slider.
              aria-label={stock.volumeLabel}
            />
          }
        />
        <PauseRow />
        <HolidayRows />
        <BackupRows />
      </div>
    </div>
  );
}
