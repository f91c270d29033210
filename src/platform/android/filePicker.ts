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

/** The page's own file inputs, which the shell opens with the phone's picker. */
export interface FileInputs {
  pickAudio(): Promise<PickedFile[] | undefined>;
  pickJson(): Promise<PickedFile[] | undefined>;
}

/**
 * Files picked and saved through the phone. A WebView cannot download, so saving the QR
 * image or a backup goes through the phone's save dialog.
 */
export class AndroidFilePicker implements FilePickerService {
  constructor(
    private readonly bridge: DawnixBridge,
    private readonly inputs: () => Promise<FileInputs>,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window,
  ) {}

  async pickAudio(): Promise<PickedFile[] | undefined> {
    return (await this.inputs()).pickAudio();
  }

  async pickJson(): Promise<PickedFile[] | undefined> {
    return (await this.inputs()).pickJson();
  }

  saveImage(suggestedName: string, bytes: Uint8Array): Promise<string | undefined> {
    return this.save(suggestedName, "image/png", bytes);
  }

  saveJson(suggestedName: string, text: string): Promise<string | undefined> {
    return this.save(suggestedName, "application/json", new TextEncoder().encode(text));
  }

  private async save(
    suggestedName: string,
    mimeType: string,
    bytes: Uint8Array,
  ): Promise<string | undefined> {
    const outcome = new Promise<Saved>((resolve) => {
      const done = (event: Event) => {
        this.events.removeEventListener(imageSavedEvent, done);
        resolve(((event as CustomEvent<Saved>).detail ?? {}) as Saved);
      };
      this.events.addEventListener(imageSavedEvent, done);
    });
    answer<boolean>(this.bridge.saveFile(suggestedName, mimeType, toBase64(bytes)));
    const saved = await outcome;
    if (typeof saved.error === "string") throw new Error(saved.error);
    return typeof saved.name === "string" ? saved.name : undefined;
  }
}
