import type { StoreApi } from "zustand/vanilla";
import type { PickedFile } from "../platform/files";

export interface CustomSoundsState {
  /** Full paths of the user's sound files, in folder-listing order. */
  readonly sounds: readonly string[];
}

/** What became of a picked file; only "added" touched the folder. */
export type AddSoundOutcome =
  | { readonly kind: "added"; readonly path: string }
  /** The name has no usable file part (".", "..", blank). */
  | { readonly kind: "unusableName" }
  /** The contents do not decode as sound. */
  | { readonly kind: "notAudio" }
  /** A sound of that name is already kept; adding again with `replace` overwrites it. */
  | { readonly kind: "nameTaken"; readonly name: string };

export interface CustomSoundsContainer {
  readonly store: StoreApi<CustomSoundsState>;
  loadSounds(): Promise<void>;
  /**
   * Copies the picked file into the custom-sounds folder once its name is usable and its
   * contents decode as sound. A file of the same name is replaced only with `replace`.
   */
  addSound(file: PickedFile, options?: { readonly replace?: boolean }): Promise<AddSoundOutcome>;
  clearSounds(): Promise<void>;
}
