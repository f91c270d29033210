/**
 * One text kept across starts and read synchronously, for what the first screen shows before
 * the slower stores have answered. Reading or writing never throws: a slot that cannot be
 * used reads as empty.
 */
export interface TextSlot {
  read(): string | undefined;
  /** False when the platform refused to keep the text (storage full, storage disabled). */
  write(text: string): boolean;
  clear(): void;
}
