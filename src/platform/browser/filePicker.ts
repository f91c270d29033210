import type { FilePickerService, PickedFile } from "../files";

/** How long after the page regains focus a pick that has not arrived counts as cancelled. */
const cancelGraceMs = 1000;

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/**
 * Files through the browser: a file input for picking, and the save-file picker where the
 * browser has one (Chromium), else an ordinary download. A browser download reports only
 * the file name, since the page never learns the folder.
 */
export class WebFilePicker implements FilePickerService {
  pickAudio(): Promise<PickedFile[] | undefined> {
    return pick("audio/*");
  }

  pickJson(): Promise<PickedFile[] | undefined> {
    return pick("application/json,.json");
  }

  saveImage(suggestedName: string, bytes: Uint8Array): Promise<string | undefined> {
    const blob = new Blob([bytes.slice()], { type: "image/png" });
    return save(blob, suggestedName, { description: "PNG", accept: { "image/png": [".png"] } });
  }

  saveJson(suggestedName: string, text: string): Promise<string | undefined> {
    const blob = new Blob([text], { type: "application/json" });
    return save(blob, suggestedName, {
      description: "JSON",
      accept: { "application/json": [".json"] },
    });
  }
}

function pick(accept: string): Promise<PickedFile[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (files: PickedFile[] | undefined) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(files);
    };
    const onChange = () => {
      const file = input.files?.[0];
      finish(file ? [{ name: file.name, size: file.size, data: file }] : undefined);
    };
    // Browsers without the input's cancel event: the page gets focus back with no file.
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, cancelGraceMs);
    };

    input.addEventListener("change", onChange);
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    // Listen for focus only once the dialog had a chance to take it away.
    setTimeout(() => {
      if (!settled) window.addEventListener("focus", onFocus);
    }, 0);
    input.click();
  });
}

async function save(
  blob: Blob,
  suggestedName: string,
  type: { description: string; accept: Record<string, string[]> },
): Promise<string | undefined> {
  const showSaveFilePicker = (window as { showSaveFilePicker?: ShowSaveFilePicker })
    .showSaveFilePicker;
  if (showSaveFilePicker) {
    try {
      const handle = await showSaveFilePicker.call(window, {
        suggestedName,
        types: [type],
      });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return handle.name;
    } catch (error) {
      if (isNamed(error, "AbortError")) return undefined;
      // Refused without a user gesture or by policy: the plain download still works.
      if (!isNamed(error, "SecurityError") && !isNamed(error, "NotAllowedError")) throw error;
    }
  }
  return download(blob, suggestedName);
}

function download(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel a download that has not started reading yet.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
