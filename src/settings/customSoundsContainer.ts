import { createStore } from "zustand/vanilla";
import type { DocumentsService, PickedFile } from "../platform/files";
import type { CustomSoundsContainer, CustomSoundsState } from "./customSoundsTypes";

/** The folder inside the documents folder that holds the user's own alarm sounds. */
export const customSoundsFolderName = "custom_alarm_sounds";

/**
 * The file-name part of a picked name or path. Only the last segment is kept, so a name
 * such as "../../x.mp3" or "C:\\music\\x.mp3" still lands inside the sounds folder.
 */
export function soundFileName(picked: string): string {
  const name = picked.split(/[/\\]/).pop()?.trim() ?? "";
  if (name === "" || name === "." || name === "..") {
    throw new Error(`Unusable sound file name: ${JSON.stringify(picked)}`);
  }
  return name;
}

/**
 * The list of the user's sound files, one full path each, in the order the folder lists
 * them. Created empty; the first load starts at once, so the list fills shortly after.
 */
export function createCustomSoundsContainer(documents: DocumentsService): CustomSoundsContainer {
  const store = createStore<CustomSoundsState>(() => ({ sounds: [] }));

  const folder = async (): Promise<string> =>
    `${(await documents.documentsPath()).replace(/\/+$/, "")}/${customSoundsFolderName}`;

  const loadSounds = async (): Promise<void> => {
    const dir = await folder();
    if (!(await documents.exists(dir))) await documents.createFolder(dir);
    const entries = await documents.list(dir);
    store.setState({ sounds: entries.filter((e) => e.isFile).map((e) => e.path) }, true);
  };

  const addSound = async (file: PickedFile): Promise<string> => {
    const dir = await folder();
    const target = `${dir}/${soundFileName(file.name || file.path || "")}`;
    const data =
      file.data ?? (file.path !== undefined ? await documents.readFile(file.path) : undefined);
    if (!data) throw new Error(`The picked file ${file.name} has no contents to copy`);
    if (!(await documents.exists(dir))) await documents.createFolder(dir);
    await documents.writeFile(target, data);
    await loadSounds();
    return target;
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
