import { PublishedValue } from "../../support/published";
import type { SoundUnlock } from "../soundUnlock";

/** Locked until the test says the user tapped. */
export class FakeSoundUnlock implements SoundUnlock {
  readonly unlocked = new PublishedValue(false);

  tap(): void {
    this.unlocked.set(true);
  }
}
