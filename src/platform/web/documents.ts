import type { DocumentsService, FileEntry } from "../files";

/**
 * The app's documents folder on the origin-private file system. Paths are absolute and
 * rooted at that file system ("/documents/custom_alarm_sounds/tone.mp3"); a path with an
 * empty, "." or ".." segment is refused, so no path can leave the tree it names.
 */
export class OpfsDocuments implements DocumentsService {
  static readonly rootPath = "/documents";
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  async documentsPath(): Promise<string> {
    await this.directory(segmentsOf(OpfsDocuments.rootPath), true);
    return OpfsDocuments.rootPath;
  }

  async exists(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) return true;
    const parent = await this.directoryOrNothing(segments);
    if (!parent) return false;
    return (await entryKind(parent, name)) !== undefined;
  }

  async createFolder(path: string): Promise<void> {
    await this.directory(segmentsOf(path), true);
  }

  async list(folder: string): Promise<FileEntry[]> {
    const dir = await this.directory(segmentsOf(folder), false);
    const base = folder.replace(/\/+$/, "");
    const entries: FileEntry[] = [];
    for await (const [name, handle] of iterate(dir)) {
      entries.push({ path: `${base}/${name}`, name, isFile: handle.kind === "file" });
    }
    return entries;
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      // A whole-file write: createWritable starts empty, so a same-named file is replaced.
      await writable.write(data instanceof Uint8Array ? new Blob([toArrayBuffer(data)]) : data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    const { parent, name } = await this.parentOf(path);
    const handle = await parent.getFileHandle(name);
    return handle.getFile();
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    if ((await entryKind(parent, name)) !== "file") {
      throw new Error(`Not a regular file: ${path}`);
    }
    await parent.removeEntry(name);
  }

  private opfsRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
        return Promise.reject(new Error("The private file system is unavailable in this browser"));
      }
      this.root = navigator.storage.getDirectory();
      // A failed open may succeed later (storage access granted); do not keep the failure.
      this.root.catch(() => {
        this.root = undefined;
      });
    }
    return this.root;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.opfsRoot();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async directoryOrNothing(
    segments: string[],
  ): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await this.directory(segments, false);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  private async parentOf(
    path: string,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return { parent: await this.directory(segments, false), name };
  }
}

/** The segments of an absolute path; refuses anything that could step outside it. */
export function segmentsOf(path: string): string[] {
  if (!path.startsWith("/")) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.replace(/\/+$/, "").split("/").slice(1);
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === ".." || segment.includes("\\")) {
      throw new Error(`Refused path: ${path}`);
    }
  }
  return segments;
}

async function entryKind(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<"file" | "directory" | undefined> {
  for (const kind of ["file", "directory"] as const) {
    try {
      if (kind === "file") await dir.getFileHandle(name);
      else await dir.getDirectoryHandle(name);
      return kind;
    } catch (error) {
      if (!isMissing(error) && !isWrongKind(error)) throw error;
    }
  }
  return undefined;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

function isWrongKind(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TypeMismatchError";
}

type DirectoryEntries = AsyncIterable<[string, FileSystemHandle]>;

function iterate(dir: FileSystemDirectoryHandle): DirectoryEntries {
  // The async iterator is not in every DOM typing yet.
  return (dir as unknown as { entries(): DirectoryEntries }).entries();
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}
