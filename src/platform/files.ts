export interface FileEntry {
  path: string;
  name: string;
  isFile: boolean;
}

/** The app's private documents folder and the few file operations the app needs. */
export interface DocumentsService {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  list(folder: string): Promise<FileEntry[]>;
  /** Copies bytes into the target file, replacing one of the same name. */
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Blob>;
  deleteFile(path: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  /** Where the picked file can be read; absent when the platform gives none. */
  path?: string;
  size: number;
  /** The file's contents where the platform hands them over (the web always does). */
  data?: Blob;
}

export interface FilePickerService {
  /** Pick one audio file; undefined when the user cancels. */
  pickAudio(): Promise<PickedFile[] | undefined>;
  /** Pick one JSON file (an alarm backup); undefined when the user cancels. */
  pickJson(): Promise<PickedFile[] | undefined>;
  /** Asks where to save; yields the chosen path, or undefined when cancelled. */
  saveImage(suggestedName: string, bytes: Uint8Array): Promise<string | undefined>;
  /** Asks where to save a JSON text; yields the chosen path, or undefined when cancelled. */
  saveJson(suggestedName: string, text: string): Promise<string | undefined>;
}

export interface AssetLoader {
  /** Bytes of an app asset such as "assets/qr_code.png". */
  load(assetPath: string): Promise<Uint8Array>;
}
