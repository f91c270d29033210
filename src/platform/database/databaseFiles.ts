/**
 * What the page can tell of the stored databases without the engine: whether this origin
 * has ever kept one. The engine's pool (the "opfs-sahpool" VFS, in its default folder of
 * "." and its name) creates its folder the first time it opens, and nothing removes it.
 */
export const databasePoolFolder = ".opfs-sahpool";

let answer: Promise<boolean> | undefined;

/**
 * True only when the origin-private file system has no pool folder at all, so no database
 * has ever been stored here. Any doubt (no such file system, a storage error) is false.
 */
export function noDatabaseStored(): Promise<boolean> {
  answer ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(databasePoolFolder);
      return false;
    } catch (error) {
      return (error as { name?: unknown } | null)?.name === "NotFoundError";
    }
  })();
  return answer;
}
