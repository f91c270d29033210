import { createStore } from "zustand/vanilla";
import type { AudioCheckService } from "../platform/audioCheck";
import type { DocumentsService, PickedFile } from "../platform/files";
import type {
  AddSoundOutcome,
  CustomSoundsContainer,
  CustomSoundsState,
} from "./customSoundsTypes";

/** The folder inside the documents folder that holds the user's own alarm sounds. */
export const customSoundsFolderName = "custom_alarm_sounds";

// Control characters have no place in a name shown in a menu, and some file systems refuse them.
const hasControlCharacter = (name: string) =>
  [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The file-name part of a picked name or path, or undefined when it has none a file can
 * carry. Only the last segment is kept, so a name such as "../../x.mp3" or
 * "C:\\music\\x.mp3" still lands inside the sounds folder.
 */
export function soundFileName(picked: string): string | undefined {
  const name = picked.split(/[/\\]/).pop()?.trim() ?? "";
  if (name === "" || name === "." || name === ".." || hasControlCharacter(name)) {
    return undefined;
  }
  return name;
}

/**
 * The list of the user's sound files, one full path each, in the order the folder lists
 * them. Created empty; the first load starts at once, so the list fills shortly after.
 */
export function createCustomSoundsContainer(
  documents: DocumentsService,
  audioCheck: AudioCheckService,
): CustomSoundsContainer {
  const store = createStore<CustomSoundsState>(() => ({ sounds: [] }));

  const folder = async (): Promise<string> =>
    `${(await documents.documentsPath()).replace(/\/+$/, "")}/${customSoundsFolderName}`;

  const loadSounds = async (): Promise<void> => {
    const dir = await folder();
    if (!(await documents.exists(dir))) await documents.createFolder(dir);
    const entries = await documents.list(dir);
    store.setState({ sounds: entries.filter((e) => e.isFile).map((e) => e.path) }, true);
  };

  const addSound = async (
    file: PickedFile,
    options: { readonly replace?: boolean } = {},
  ): Promise<AddSoundOutcome> => {
    const name = soundFileName(file.name || file.path || "");
    if (name === undefined) return { kind: "unusableName" };
    const data =
      file.data ?? (file.path !== undefined ? await documents.readFile(file.path) : undefined);
    if (!data) throw new Error(`The picked file ${file.name} has no contents to copy`);
    // Checked before anything is copied: a file that cannot play would only be found out
    // when the alarm rings, with the built-in sound standing in.
    if (!(await audioCheck.decodes(data))) return { kind: "notAudio" };
    const dir = await folder();
    const target = `${dir}/${name}`;
    if (!(await documents.exists(dir))) await documents.createFolder(dir);
    else if (!options.replace && (await documents.exists(target))) {
      return { kind: "nameTaken", name };
    }
    await documents.writeFile(target, data);
    await loadSounds();
    return { kind: "added", path: target };
  };

  const clearSounds = async (): Promise<void> => {
    const dir = await folder();
    if (await documents.exists(dir)) {
      for (const entry of await documents.list(dir)) {
        if (entry.isFile) await documents.deleteFile(entry.path);
      }
    }
    await loadSounds();
  };

  void loadSounds();
  return { store, loadSounds, addSound, clearSounds };
}
