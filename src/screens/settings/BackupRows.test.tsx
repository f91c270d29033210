// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { AlarmModel } from "../../alarms/alarmModel";
import { ImportNotStoredError } from "../../alarms/importJournal";
import { FakeAudioCheck } from "../../platform/fake/fakeAudioCheck";
import { FakeDocuments } from "../../platform/fake/fakeDocuments";
import { FakeFilePicker } from "../../platform/fake/fakeFilePicker";
import { encodeBackup } from "../../settings/backupFile";
import { defaultAlarmAudioPath } from "../../settings/settingsState";
import { createCustomSoundsContainer } from "../../state/customSoundsContainer";
import type { MessageBarContainer } from "../../state/messageBar";
import { recordingAlarmList, renderScreen, stubSettingsContainer } from "../../test/renderScreen";
import { BackupRows } from "./BackupRows";

const alarm = (hour: number, body: string): AlarmModel => ({
  timeOfDay: { hour, minute: 0 },
  days: [1, 3],
  enabled: true,
  body,
  alarmSettings: [],
});
const settings = stubSettingsContainer({ alarmVolume: 0.5 });
const jsonFile = (text: string) => {
  const data = new Blob([text], { type: "application/json" });
  return [{ name: "dawnix_alarms.json", size: data.size, data }];
};

// The message bar of the screen the current test rendered.
let bar: MessageBarContainer | undefined;

function setup(failWith?: Parameters<typeof recordingAlarmList>[1]) {
  const picker = new FakeFilePicker();
  const alarmList = recordingAlarmList([alarm(7, "Work"), alarm(9, "Late")], failWith);
  ({ messageBar: bar } = renderScreen(<BackupRows />, {
    route: "settings",
    messageBar: true,
    platform: { filePicker: picker },
    containers: {
      settings: () => settings,
      alarmList: () => alarmList,
      customSounds: () => createCustomSoundsContainer(new FakeDocuments(), new FakeAudioCheck()),
    },
  }));
  return { picker, alarmList, user: userEvent.setup() };
}
/** The message shown and those waiting their turn. */
const messages = () => {
  const { message, waiting } = bar?.store.getState() ?? { message: null, waiting: [] };
  return [message?.text, ...waiting];
};

describe("export and import rows", () => {
  it("exports the listed alarms and the settings through the save dialog", async () => {
    const { picker, user } = setup();
    await user.click(screen.getByRole("button", { name: "Export alarms" }));
    await waitFor(() => expect(messages()).toContain("File saved to dawnix_alarms.json"));
    const saved = picker.jsonSaves[0];
    expect(saved?.suggestedName).toBe("dawnix_alarms.json");
    expect(JSON.parse(saved?.text ?? "")).toMatchObject({
      alarms: [
        { time: "07:00", title: "Work" },
        { time: "09:00", title: "Late" },
      ],
      settings: { alarmVolume: 0.5, alarmSoundFile: null },
    });
  });

  it("says what a file holds, imports it only on confirmation, and refuses a bad one", async () => {
    const { picker, alarmList, user } = setup();
    const text = encodeBackup(
      [
        { time: { hour: 7, minute: 0 }, days: [2], enabled: true, body: "Gym" },
        { time: { hour: 6, minute: 0 }, days: [4], enabled: false, body: "" },
      ],
      { ...settings.store.getState(), alarmAudioPath: defaultAlarmAudioPath },
      0,
    );
    picker.jsonPicks.push(jsonFile(text), jsonFile(text), jsonFile(text.slice(0, 40)));
    const importRow = screen.getByRole("button", { name: "Import alarms" });

    await user.click(importRow);
    const dialog = await screen.findByRole("dialog", { name: "Import alarms" });
    expect(dialog.textContent).toContain("Alarms in this file: 2.");
    expect(dialog.textContent).toContain("Merged with your alarms at the same time: 7:00 AM.");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(alarmList.calls).toEqual([]);

    await user.click(importRow);
    await user.click(await screen.findByRole("button", { name: "Import" }));
    await waitFor(() => expect(messages()).toContain("Alarms imported: 2"));
    expect(alarmList.calls.map((c) => c[0])).toEqual(["importAlarms"]);
    expect(alarmList.calls[0]?.[1]).toHaveLength(2);

    await user.click(importRow);
    await waitFor(() =>
      expect(messages()).toContain(
        "This backup file is incomplete or damaged. Nothing was imported.",
      ),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(alarmList.calls).toHaveLength(1);
  });

  it("says that nothing was imported when storage refused the import", async () => {
    const { picker, user } = setup({
      operation: "importAlarms",
      error: new ImportNotStoredError("the setting alarmVolume was refused"),
    });
    const text = encodeBackup([], { ...settings.store.getState(), alarmVolume: 0.2 }, 0);
    picker.jsonPicks.push(jsonFile(text));
    await user.click(screen.getByRole("button", { name: "Import alarms" }));
    await user.click(await screen.findByRole("button", { name: "Import" }));
    await waitFor(() =>
      expect(messages()).toContain(
        "This backup could not be stored, so nothing was imported. Free some storage space, then try again.",
      ),
    );
    expect(messages().some((m) => m?.startsWith("Alarms imported"))).toBe(false);
  });
});
