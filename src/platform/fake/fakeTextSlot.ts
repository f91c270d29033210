import type { TextSlot } from "../textSlot";

/** A slot in memory; `refuse` stands for a full storage. */
export class FakeTextSlot implements TextSlot {
  text: string | undefined;
  refuse = false;
  writes = 0;

  constructor(text?: string) {
    this.text = text;
  }

  read(): string | undefined {
    return this.text;
  }

  write(text: string): boolean {
    this.writes++;
    if (this.refuse) {
      this.text = undefined;
      return false;
    }
    this.text = text;
    return true;
  }

  clear(): void {
    this.text = undefined;
  }
}
