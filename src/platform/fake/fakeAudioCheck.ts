import type { AudioCheckService } from "../audioCheck";

/**
 * An audio check for tests: a file decodes unless its text is listed in `notAudio`.
 * Every file asked about is recorded, in order.
 */
export class FakeAudioCheck implements AudioCheckService {
  readonly notAudio = new Set<string>();
  readonly asked: string[] = [];

  async decodes(data: Blob): Promise<boolean> {
    const text = await data.text();
    this.asked.push(text);
    return data.size > 0 && !this.notAudio.has(text);
  }
}
