import type { FilePickerService, PickedFile } from "../files";
import { answer, type DawnixBridge, imageSavedEvent } from "./bridge";

type Saved = { name?: unknown; cancelled?: unknown; error?: unknown };

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Files picked and saved through the phone. Picking a sound is the page's own file input,
 * which the shell opens with the phone's picker; a WebView cannot download, so saving the
 * QR image goes through the phone's save dialog.
 */
export class AndroidFilePicker implements FilePickerService {
  constructor(
    private readonly bridge: DawnixBridge,
    private readonly pick: () => Promise<PickedFile[] | undefined>,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window,
  ) {}

  pickAudio(): Promise<PickedFile[] | undefined> {
    return this.pick();
  }

  async saveImage(suggestedName: string, bytes: Uint8Array): Promise<string | undefined> {
    const outcome = new Promise<Saved>((resolve) => {
      const done = (event: Event) => {
        this.events.removeEventListener(imageSavedEvent, done);
        resolve(((event as CustomEvent<Saved>).detail ?? {}) as Saved);
      };
      this.events.addEventListener(imageSavedEvent, done);
    });
    answer<boolean>(this.bridge.saveImage(suggestedName, toBase64(bytes)));
    const saved = await outcome;
    if (typeof saved.error === "string") throw new Error(saved.error);
    return typeof saved.name === "string" ? saved.name : undefined;
  }
}
