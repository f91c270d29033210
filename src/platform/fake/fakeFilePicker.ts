import type { FilePickerService, PickedFile } from "../files";

export interface SavedJson {
  readonly suggestedName: string;
  readonly text: string;
}

export interface SavedImage {
  readonly suggestedName: string;
  readonly bytes: Uint8Array;
}

/**
 * A file picker for tests: queue what the next pick yields (undefined = the user cancels)
 * and what the save dialog answers; every save is recorded.
 */
export class FakeFilePicker implements FilePickerService {
  readonly picks: (PickedFile[] | undefined)[] = [];
  readonly saves: SavedImage[] = [];
  readonly jsonSaves: SavedJson[] = [];
  /** What the next JSON picks yield, in order (undefined = the user cancels). */
  readonly jsonPicks: (PickedFile[] | undefined)[] = [];
  pickCount = 0;
  /** The path the save dialog reports; undefined = the user cancels. */
  saveAnswer: string | undefined = "/storage/Pictures/dawnix_qr.png";
  /** When set, every pick fails with it. */
  pickError: Error | undefined;

  /** Queues one answer of the audio picker. */
  willPick(files: PickedFile[] | undefined): void {
    this.picks.push(files);
  }

  async pickAudio(): Promise<PickedFile[] | undefined> {
    this.pickCount++;
    if (this.pickError) throw this.pickError;
    return this.picks.shift();
  }

  async pickJson(): Promise<PickedFile[] | undefined> {
    this.pickCount++;
    if (this.pickError) throw this.pickError;
    return this.jsonPicks.shift();
  }

  async saveJson(suggestedName: string, text: string): Promise<string | undefined> {
    this.jsonSaves.push({ suggestedName, text });
    return this.saveAnswer === undefined ? undefined : suggestedName;
  }

  async saveImage(suggestedName: string, bytes: Uint8Array): Promise<string | undefined> {
    this.saves.push({ suggestedName, bytes });
    return this.saveAnswer;
  }
}

/** A picked audio file with contents, as the web picker hands it over. */
export function pickedAudio(name: string, text = "audio"): PickedFile {
  const data = new Blob([text], { type: "audio/mpeg" });
  return { name, size: data.size, data };
}
