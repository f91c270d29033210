import type { DocumentsService, FileEntry } from "../files";
import { answer, type DawnixBridge } from "./bridge";

/** The shell takes at most this much per call; larger files go in pieces. */
const pieceBytes = 512 * 1024;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The documents folder in the phone's own files rather than the WebView's, so the native
 * alarm service can play the user's sounds with the app closed. Paths look as in the
 * browser ("/documents/custom_alarm_sounds/tone.mp3"); the shell refuses any other.
 */
export class AndroidDocuments implements DocumentsService {
  static readonly rootPath = "/documents";

  constructor(private readonly bridge: DawnixBridge) {}

  private call<T>(op: string, path: string, a: string | null = null, b: string | null = null): T {
    return answer<T>(this.bridge.docs(op, path, a, b));
  }

  async documentsPath(): Promise<string> {
    this.call<boolean>("createFolder", AndroidDocuments.rootPath);
    return AndroidDocuments.rootPath;
  }

  async exists(path: string): Promise<boolean> {
    return this.call<boolean>("exists", path);
  }

  async createFolder(path: string): Promise<void> {
    this.call<boolean>("createFolder", path);
  }

  async list(folder: string): Promise<FileEntry[]> {
    const base = folder.replace(/\/+$/, "");
    return this.call<{ name: string; isFile: boolean }[]>("list", folder).map((e) => ({
      path: `${base}/${e.name}`,
      name: e.name,
      isFile: e.isFile,
    }));
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    let offset = 0;
    do {
      const piece = bytes.subarray(offset, offset + pieceBytes);
      this.call<boolean>("write", path, toBase64(piece), offset === 0 ? "replace" : "append");
      offset += pieceBytes;
    } while (offset < bytes.length);
  }

  async readFile(path: string): Promise<Blob> {
    const size = this.call<number>("size", path);
    const pieces: Uint8Array[] = [];
    for (let offset = 0; offset < size; offset += pieceBytes) {
      pieces.push(fromBase64(this.call<string>("read", path, String(offset), String(pieceBytes))));
    }
    return new Blob(pieces.map((p) => p.slice().buffer));
  }

  async deleteFile(path: string): Promise<void> {
    this.call<boolean>("delete", path);
  }
}
