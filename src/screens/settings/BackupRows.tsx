import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AlarmRow } from "../../alarms/alarmRow";
import { useStillShown } from "../../app/navigation";
import { type TextTable, useTexts } from "../../l10n";
import { formatTimeOfDay } from "../../l10n/timeFormat";
import {
  type BackupProblem,
  backupFileName,
  encodeBackup,
  maxBackupChars,
  readBackup,
} from "../../settings/backupFile";
import {
  useAlarmListContainer,
  useCustomSoundsLater,
  usePlatform,
  useSettingsContainer,
  useShowMessage,
} from "../../state/containers";
import { chosenHolidayPlace, importedSettings } from "../../state/restoreBackup";
import { debugLog, failureText } from "../../support/debugLog";
import { useConfirmDialog } from "../../ui/widgets/ConfirmDialog";
import { SettingsTile } from "./SettingsTile";

function problemText(problem: BackupProblem, texts: TextTable): string {
  switch (problem.kind) {
    case "notOurs":
      return texts.importNotOursText;
    case "newer":
      return texts.importNewerText;
    case "damaged":
      return texts.importDamagedText;
    case "invalid":
      return texts.importInvalidText(problem.field);
  }
}

/**
 * "Export alarms" saves the alarms and settings as one JSON file through the save dialog;
 * "Import alarms" reads such a file, says what it holds, and on confirmation adds it.
 */
export function BackupRows() {
  const texts = useTexts();
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const settings = useSettingsContainer();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const backupImport = useBackupImport();

  const exportAlarms = async () => {
    const rows: AlarmRow[] = alarmList.store.getState().alarms.map((a) => ({
      time: a.timeOfDay,
      days: a.days,
      enabled: a.enabled,
      body: a.body,
      ...(a.skipHolidays ? { skipHolidays: a.skipHolidays } : {}),
    }));
    const text = encodeBackup(
      rows,
      settings.store.getState(),
      platform.clock.now(),
      alarmList.store.getState().pausedUntil,
      chosenHolidayPlace(settings.storage),
    );
    const path = await platform.filePicker.saveJson(backupFileName, text);
    if (path !== undefined && stillShown()) showMessage(texts.fileSavedText(path));
  };

  return (
    <>
      <SettingsTile label={texts.exportAlarmsLabel} onTap={() => void exportAlarms()} />
      <SettingsTile label={texts.importAlarmsLabel} onTap={() => void backupImport.run()} />
      {backupImport.dialog}
    </>
  );
}

/**
 * The import started from the empty home screen (a new phone, no way to the settings yet):
 * it runs once it is shown, and stays shown until it has ended, whatever the list shows
 * meanwhile. Loaded only when asked for, so the home screen's first paint does not wait.
 */
export function BackupImportRunner({ onDone }: { onDone: () => void }) {
  const { run, dialog } = useBackupImport();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run().finally(onDone);
  }, [run, onDone]);
  return dialog;
}

/** "Import alarms": reads a backup, says what it holds and on confirmation adds it. */
function useBackupImport(): { run: () => Promise<void>; dialog: ReactNode } {
  const texts = useTexts();
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const settings = useSettingsContainer();
  const customSounds = useCustomSoundsLater();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const [summary, setSummary] = useState("");
  const confirm = useConfirmDialog({
    title: texts.importAlarmsLabel,
    message: summary,
    cancelLabel: texts.cancelLabel,
    confirmLabel: texts.importConfirmLabel,
  });

  const importAlarms = async () => {
    const file = (await platform.filePicker.pickJson())?.[0];
    if (!file || !stillShown()) return;
    // Counted in bytes here, in characters by the reader: a file this large is not ours.
    if (file.size > maxBackupChars * 4) {
      showMessage(texts.importNotOursText);
      return;
    }
    const data =
      file.data ?? (file.path !== undefined ? await platform.documents.readFile(file.path) : null);
    if (!data) return;
    const read = readBackup(await data.text());
    if (!stillShown()) return;
    if (!read.ok) {
      showMessage(problemText(read.problem, texts));
      return;
    }
    const { alarms, settings: fileSettings, pauseUntil, holidays } = read.backup;
    const current = alarmList.store.getState().alarms;
    const use24 = settings.store.getState().use24HourFormat;
    const merged = alarms
      .filter((a) =>
        current.some(
          (c) => c.timeOfDay.hour === a.time.hour && c.timeOfDay.minute === a.time.minute,
        ),
      )
      .map((a) => formatTimeOfDay(a.time, texts.languageCode, use24));
    setSummary(
      [
        texts.importCountText(alarms.length),
        merged.length > 0 ? texts.importMergeText(merged.join(", ")) : "",
        texts.importSettingsText,
      ]
        .filter(Boolean)
        .join(" "),
    );
    if (!(await confirm.ask())) return;
    // Read now: from the empty home screen the sounds were never listed. A folder that
    // cannot be read leaves the built-in sound, as with no sound of that name.
    const sounds = customSounds();
    await sounds.loadSounds().catch(() => undefined);
    try {
      await alarmList.importAlarms(
        alarms,
        importedSettings(
          fileSettings,
          {
            settings,
            service: platform.alarmService,
            customSounds: sounds.store.getState().sounds,
          },
          pauseUntil,
          holidays,
        ),
      );
    } catch (error) {
      debugLog.error(`Import failed: ${failureText(error)}`);
      if (stillShown()) showMessage(texts.importNotStoredText);
      return;
    }
    if (stillShown()) showMessage(texts.importDoneText(alarms.length));
  };

  return { run: importAlarms, dialog: confirm.dialog };
}
