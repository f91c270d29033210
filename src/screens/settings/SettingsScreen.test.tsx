// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { localDateTimeAt } from "../../alarms/localDateTime";
import type { RingSettings } from "../../alarms/ringSettings";
import { FakeAlarmService } from "../../platform/fake/fakeAlarmService";
import { FakeAudioCheck } from "../../platform/fake/fakeAudioCheck";
import { FakeClock } from "../../platform/fake/fakeClock";
import { FakeDocuments } from "../../platform/fake/fakeDocuments";
import { FakeFilePicker, pickedAudio } from "../../platform/fake/fakeFilePicker";
import { FakePermissions } from "../../platform/fake/fakePermissions";
import {
  FakePreferencesService,
  intPref,
  type PreferenceValue,
  stringPref,
} from "../../platform/fake/fakePreferences";
import type { PermissionStatus } from "../../platform/permissions";
import { openSettingsStore } from "../../settings/settingsStore";
import { createCustomSoundsContainer } from "../../state/customSoundsContainer";
import { createSettingsContainer } from "../../state/settingsContainer";
import { ringSettingsFixture } from "../../test/fixtures";
import { recordingAlarmList, renderScreen } from "../../test/renderScreen";
import { SettingsScreen } from "./SettingsScreen";

const builtIn = "assets/alarm_ringtone.mp3";
const folder = "/documents/custom_alarm_sounds";

/**
 * An alarm one hour after the fake clock's time. Its volume of 0.8, fade of 60 seconds and
 * enforced volume differ from what the fade test expects, so that test can tell re-applied
 * settings from these leftovers.
 */
function occurrence(id: number, clock: FakeClock): RingSettings {
  return ringSettingsFixture({
    id,
    dateTime: localDateTimeAt(clock.now() + 3_600_000, clock.timeZone()),
    assetAudioPath: builtIn,
    volumeSettings: {
      volume: 0.8,
      fadeDurationUs: 60_000_000,
      fadeSteps: [],
      volumeEnforced: true,
    },
    notificationSettings: { title: "Alarm", body: "wake", icon: "notification_icon" },
  });
}

/**
 * `seed` is what the preferences hold before the settings are opened. `camera` is the permission
 * at the start, and `cameraAnswer` is what a request for it returns.
 */
interface Options {
  seed?: Record<string, PreferenceValue>;
  soundFiles?: string[];
  camera?: PermissionStatus;
  cameraAnswer?: PermissionStatus;
}

/**
 * Builds the screen over fakes that the tests can inspect. The order matters: preferences are
 * seeded before the store opens, an alarm is armed before its calls are cleared, and sound files
 * are written before they are listed.
 */
async function setup(options: Options = {}) {
  const prefs = new FakePreferencesService(options.seed);
  const clock = new FakeClock();
  const alarms = new FakeAlarmService(clock);
  const alarmList = recordingAlarmList();
  // The settings container gets the same alarm service and list as the screen, so a changed
  // setting shows up in `armed()` and in `alarmList.calls`.
  const settings = createSettingsContainer({
    store: await openSettingsStore(prefs),
    reapply: { service: alarms, container: alarmList },
  });
  await alarms.armAlarm(occurrence(101, clock));
  // Arming the first alarm was recorded too. Without this reset, a test that expects no re-arming
  // would find that call.
  alarms.calls.length = 0;
  const docs = new FakeDocuments();
  await docs.createFolder(folder);
  // One byte is enough, as these files only need to exist and be listed.
  for (const name of options.soundFiles ?? []) {
    await docs.writeFile(`${folder}/${name}`, new Uint8Array([1]));
  }
  const audioCheck = new FakeAudioCheck();
  const customSounds = createCustomSoundsContainer(docs, audioCheck);
  // Listed before rendering, so the sound menu already knows the custom files when it is first
  // drawn.
  await customSounds.loadSounds();
  const permissions = new FakePermissions({ camera: options.camera ?? "granted" });
  if (options.cameraAnswer) permissions.answerWith("camera", options.cameraAnswer);
  const picker = new FakeFilePicker();
  const loadedAssets: string[] = [];
  // The asset loader returns this very array and the tests receive it as well, so the saved bytes
  // can be compared with it.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const rendered = renderScreen(<SettingsScreen />, {
    route: "settings",
    platform: {
      alarmService: alarms,
      permissions,
      filePicker: picker,
      documents: docs,
      assets: {
        load: async (path) => {
          loadedAssets.push(path);
          return png;
        },
      },
    },
    containers: {
      settings: () => settings,
      alarmList: () => alarmList,
      customSounds: () => customSounds,
    },
  });
  // Waits until the screen is really there, so the tests may use the immediate `getBy` queries
  // from the start.
  await screen.findByRole("heading", { name: "Settings" });
  // Lists each value written for a key in order, so a doubled or needless write shows up, which
  // the final stored value alone would hide.
  const writesOf = (key: string) =>
    prefs.writes.filter((w) => w.key === key).map((w) => w.value?.value);
  return {
    user: userEvent.setup(),
    prefs,
    settings,
    alarms,
    alarmList,
    docs,
    audioCheck,
    picker,
    permissions,
    loadedAssets,
    png,
    writesOf,
    message: rendered.message,
    messageBar: rendered.messageBar,
    // A function, not a value: re-arming can replace the settings, so each call reads what is
    // armed at that moment.
    armed: () => alarms.peekArmed()[0] as RingSettings,
  };
}

/**
 * Labels in document order, which lets a test check where a tile stands. A tile without a label
 * gives an empty string and still keeps its position.
 */
const tileLabels = () =>
  [...document.querySelectorAll(".settings-tile")].map((t) =>
    (t.querySelector(".settings-tile-label")?.textContent ?? "").trim(),
  );

describe("SettingsScreen", () => {
  it("cycles the theme system → light → dark → system with three taps on its tile", async () => {
    const { user, writesOf } = await setup();
    const tile = screen.getByRole("button", { name: "Theme" });
    // The fresh state is system, so the first tap gives light. The stored numbers follow the taps:
    // light is 1, dark is 2 and system is 0.
    for (const mode of ["light", "dark", "system"]) {
      await user.click(tile);
      await waitFor(() => expect(tile.querySelector("svg")?.dataset.mode).toBe(mode));
    }
    expect(writesOf("themeMode")).toEqual([1, 2, 0]);
  });

  it("toggles vibration from its tile and from its switch, once per tap, and re-arms", async () => {
    const { user, writesOf, armed, alarmList } = await setup();
    const toggle = screen.getByRole("switch", { name: "Vibration" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");

    // This tap lands on the tile's label and the later one on the switch inside the tile. If one
    // tap were handled by both, the setting would flip twice, and the exact list of writes at the
    // end would show it.
    await user.click(screen.getByText("Vibration"));
    await waitFor(() => expect(armed().vibrate).toBe(false));
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(alarmList.calls).toEqual([["refresh"]]);

    await user.click(toggle);
    await waitFor(() => expect(armed().vibrate).toBe(true));
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(writesOf("vibrationEnabled")).toEqual([0, 1]);
  });

  it("keeps a setting that could not be re-armed (storage full) and says the alarms were not saved", async () => {
    const { user, writesOf, alarms, message } = await setup();
    // Set only after `setup`, which arms an alarm itself and would fail on this error.
    alarms.failures.armAlarm = new Error("Alarm 101 could not be stored");
    await user.click(screen.getByText("Vibration"));
    await waitFor(() =>
      expect(message()).toBe(
        "Your alarms could not be saved in full. Free some storage space, then open the app again.",
      ),
    );
    // The choice stays stored as 0 although re-arming failed, so the failure does not undo the
    // setting.
    expect(writesOf("vibrationEnabled")).toEqual([0]);
  });

  it("re-applies fade and volume with the other value taken from the current state", async () => {
    const { user, writesOf, armed } = await setup({
      seed: { alarmVolume: { type: "double", value: 0.6 } },
    });
    // Only the fade is switched here, so the 0.6 expected below has to come from the stored volume
    // and not from the 0.8 the alarm was first armed with.
    await user.click(screen.getByRole("switch", { name: "Gradual Fade In" }));
    await waitFor(() =>
      expect(armed().volumeSettings).toEqual({
        volume: 0.6,
        fadeDurationUs: 5_000_000,
        fadeSteps: [],
        volumeEnforced: false,
      }),
    );
    screen.getByRole("slider").focus();
    // Home moves a slider to its minimum. The volume becomes 0 while the fade keeps the 5 seconds
    // set by the step before.
    await user.keyboard("{Home}");
    await waitFor(() => expect(armed().volumeSettings.volume).toBe(0));
    expect(armed().volumeSettings.fadeDurationUs).toBe(5_000_000);
    expect(writesOf("alarmVolume")).toEqual([0]);
  });

  it("keeps the old ringing screen and says why when the camera is refused", async () => {
    // The stored 1 stands for the math screen, which is what the menu must still show after the
    // refusal.
    const { user, writesOf, permissions, message } = await setup({
      seed: { alarmScreenType: intPref(1) },
      camera: "denied",
      cameraAnswer: "denied",
    });
    const menu = screen.getByRole("combobox", { name: "Alarm Screen" }) as HTMLSelectElement;
    expect([...menu.options].map((o) => o.textContent)).toEqual([
      "Default",
      "Math Challenge",
      "Shake to Stop",
      "Tap Challenge",
      "QR Code Scan",
    ]);
    await user.selectOptions(menu, "qr");
    await waitFor(() => expect(message()).toBe("Camera permission is required for QR Code Scan"));
    // The camera is asked for exactly once, and since it was refused, nothing is written for the
    // screen type.
    expect(permissions.requests).toEqual([["camera"]]);
    expect(writesOf("alarmScreenType")).toEqual([]);
    expect(menu.value).toBe("math");
    expect(screen.queryByText("Download QR Code")).toBeNull();
  });

  it("offers the QR image while the QR screen is chosen and reports where it was saved", async () => {
    const { user, writesOf, picker, loadedAssets, png, message, messageBar } = await setup();
    await user.selectOptions(screen.getByRole("combobox", { name: "Alarm Screen" }), "qr");
    const download = await screen.findByRole("button", { name: "Download QR Code" });
    expect(writesOf("alarmScreenType")).toEqual([3]);
    // The download tile must stand directly between the screen menu and the sound menu, at
    // positions 4 to 6 counted from zero.
    expect(tileLabels().slice(4, 7)).toEqual(["Alarm Screen", "Download QR Code", "Alarm Sound"]);

    await user.click(download);
    await waitFor(() => expect(message()).toBe("File saved to /storage/Pictures/dawnix_qr.png"));
    expect(loadedAssets).toEqual(["assets/qr_code.png"]);
    expect(picker.saves).toEqual([{ suggestedName: "dawnix_qr.png", bytes: png }]);

    // The first save's message is removed by hand, so that a message left over from it cannot be
    // mistaken for one from the second save.
    messageBar.store.setState({ message: null, waiting: [] });
    // An undefined answer plays a save dialog that was closed without saving, which must stay
    // silent.
    picker.saveAnswer = undefined;
    await user.click(download);
    // Waiting for the second save first matters: checked any earlier, the missing message would
    // prove nothing.
    await waitFor(() => expect(picker.saves).toHaveLength(2));
    expect(message()).toBeUndefined();
  });

  it("resets a stored sound that is no longer listed, after the frame, without re-arming", async () => {
    // The stored path points into the sound folder, but only a.mp3 is there, so the setting names
    // a sound the menu cannot offer.
    const { writesOf, alarms, alarmList } = await setup({
      seed: { alarmAudioPath: stringPref(`${folder}/gone.mp3`) },
      soundFiles: ["a.mp3"],
    });
    const menu = screen.getByRole("combobox", { name: "Alarm Sound" }) as HTMLSelectElement;
    expect(menu.value).toBe(builtIn);
    // The menu shows the built-in sound at once, while the stored value is corrected a little
    // later, hence the wait.
    await waitFor(() => expect(writesOf("alarmAudioPath")).toEqual([builtIn]));
    expect(alarms.callsOf("armAlarm")).toEqual([]);
    expect(alarmList.calls).toEqual([]);
  });

  it("adds a picked sound, selects it and re-arms with it; clearing shows Default again", async () => {
    const { user, writesOf, armed, picker, docs, settings } = await setup();
    const menu = screen.getByRole("combobox", { name: "Alarm Sound" }) as HTMLSelectElement;

    // Undefined plays a picker closed without a choice. "__add__" is an action and not a sound, so
    // the menu has to return to the sound in use.
    picker.willPick(undefined);
    await user.selectOptions(menu, "__add__");
    await waitFor(() => expect(picker.pickCount).toBe(1));
    expect(menu.value).toBe(builtIn);

    picker.willPick([pickedAudio("Morning.mp3", "tune")]);
    await user.selectOptions(menu, "__add__");
    const path = `${folder}/Morning.mp3`;
    // Once the new path is armed, the file has been copied and the setting stored, so the checks
    // below need no waiting.
    await waitFor(() => expect(armed().assetAudioPath).toBe(path));
    expect(await docs.text(path)).toBe("tune");
    expect(menu.value).toBe(path);
    expect(within(menu).getByRole("option", { name: "Morning.mp3" })).toBeTruthy();
    expect(writesOf("alarmAudioPath")).toEqual([path]);

    await user.click(screen.getByRole("button", { name: "Clear Custom Sounds" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Clear Custom Sounds" })).toBeNull(),
    );
    expect(menu.value).toBe(builtIn);
    // Clearing deletes the files but leaves the stored path as it was. The menu shows the built-in
    // sound because that path is no longer listed.
    expect(settings.store.getState().alarmAudioPath).toBe(path);
    expect(docs.files.size).toBe(0);
  });

  // The first two rows are refused for their names. The third has a usable name and is refused for
  // its content.
  it.each([
    [".", "This file's name can't be used for a sound. Rename the file and add it again."],
    [" ", "This file's name can't be used for a sound. Rename the file and add it again."],
    ["notes.mp3", "This file isn't a sound the app can play. Choose an audio file."],
  ])("refuses %j with a message, copies nothing and keeps the sound", async (name, text) => {
    const { user, writesOf, picker, docs, audioCheck, message } = await setup();
    // All three rows carry this content, so the first two also show that a bad name is reported
    // ahead of content that is not audio.
    audioCheck.notAudio.add("plain text");
    const menu = screen.getByRole("combobox", { name: "Alarm Sound" }) as HTMLSelectElement;
    picker.willPick([pickedAudio(name, "plain text")]);
    await user.selectOptions(menu, "__add__");
    await waitFor(() => expect(message()).toBe(text));
    expect(docs.files.size).toBe(0);
    expect(writesOf("alarmAudioPath")).toEqual([]);
    expect(menu.value).toBe(builtIn);
  });

  it("asks before replacing a sound of the same name: cancel keeps it, replace overwrites it", async () => {
    const { user, writesOf, armed, picker, docs } = await setup({ soundFiles: ["Morning.mp3"] });
    const path = `${folder}/Morning.mp3`;
    const menu = screen.getByRole("combobox", { name: "Alarm Sound" }) as HTMLSelectElement;

    picker.willPick([pickedAudio("Morning.mp3", "new tune")]);
    await user.selectOptions(menu, "__add__");
    const question = await screen.findByRole("dialog", { name: "Replace Sound" });
    expect(question.textContent).toContain("A sound named Morning.mp3 is already there.");
    await user.click(within(question).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `setup` filled the file with a single byte, so finding "new tune" here would mean that
    // cancelling had still overwritten it.
    expect(await docs.text(path)).not.toBe("new tune");
    expect(writesOf("alarmAudioPath")).toEqual([]);

    picker.willPick([pickedAudio("Morning.mp3", "new tune")]);
    await user.selectOptions(menu, "__add__");
    await user.click(await screen.findByRole("button", { name: "Replace" }));
    // The path is the same before and after replacing, so the armed path alone does not prove the
    // overwrite; the file's text is checked as well.
    await waitFor(() => expect(armed().assetAudioPath).toBe(path));
    expect(await docs.text(path)).toBe("new tune");
    expect(writesOf("alarmAudioPath")).toEqual([path]);
    expect(menu.value).toBe(path);
  });

  it("a copy that fails is told, not left as an unseen error", async () => {
    const { user, picker, docs, message } = await setup();
    // Replaces the write on this one fake after `setup` has finished with it. The error is the
    // kind browsers raise when storage is full, and it must end as a message instead of an
    // unhandled rejection.
    docs.writeFile = async () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    picker.willPick([pickedAudio("Morning.mp3")]);
    await user.selectOptions(screen.getByRole("combobox", { name: "Alarm Sound" }), "__add__");
    await waitFor(() => expect(message()).toBe("The sound could not be added."));
  });
});
