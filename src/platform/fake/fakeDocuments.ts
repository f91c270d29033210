import type { DocumentsService, FileEntry } from "../files";

/**
 * An in-memory documents folder with the web one's rules: absolute paths, no empty, "."
 * or ".." segment, a file's parent folder must exist, only regular files are deleted.
 * Entries list in the order they were created, as a real folder listing need not be sorted.
 */
export class FakeDocuments implements DocumentsService {
  static readonly rootPath = "/documents";
  readonly folders = new Set<string>(["", FakeDocuments.rootPath]);
  readonly files = new Map<string, Blob>();
  /** Every write and delete, in order, for tests that check what touched the disk. */
  readonly operations: string[] = [];

  async documentsPath(): Promise<string> {
    return FakeDocuments.rootPath;
  }

  async exists(path: string): Promise<boolean> {
    const p = normalise(path);
    return this.folders.has(p) || this.files.has(p);
  }

  async createFolder(path: string): Promise<void> {
    const segments = normalise(path).split("/").slice(1);
    let at = "";
    for (const segment of segments) {
      at = `${at}/${segment}`;
      if (this.files.has(at)) throw new Error(`A file is in the way: ${at}`);
      this.folders.add(at);
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const dir = normalise(folder);
    if (!this.folders.has(dir)) throw new Error(`No such folder: ${folder}`);
    const entries: FileEntry[] = [];
    for (const [paths, isFile] of [
      [this.folders, false],
      [this.files.keys(), true],
    ] as const) {
      for (const p of paths) {
        if (p !== dir && parentOf(p) === dir) {
          entries.push({ path: p, name: p.slice(dir.length + 1), isFile });
        }
      }
    }
    return entries;
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const p = normalise(path);
    if (!this.folders.has(parentOf(p))) throw new Error(`No such folder: ${parentOf(p)}`);
    if (this.folders.has(p)) throw new Error(`A folder is in the way: ${p}`);
    // Replacing keeps the original listing position, like overwriting a file in place.
    this.files.set(p, data instanceof Blob ? data : new Blob([data.slice()]));
    this.operations.push(`write ${p}`);
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(normalise(path));
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async deleteFile(path: string): Promise<void> {
    const p = normalise(path);
    if (!this.files.delete(p)) throw new Error(`Not a regular file: ${path}`);
    this.operations.push(`delete ${p}`);
  }

  /** Text of a stored file, for assertions. */
  async text(path: string): Promise<string> {
    return (await this.readFile(path)).text();
  }
}

function normalise(path: string): string {
  if (!path.startsWith("/")) throw new Error(`Not an absolute path: ${path}`);
  const trimmed = path.replace(/\/+$/, "");
  for (const segment of trimmed.split("/").slice(1)) {
    if (segment === "" || segment === "." || segment === ".." || segment.includes("\\")) {
      throw new Error(`Refused path: ${path}`);
    }
  }
  return trimmed;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
