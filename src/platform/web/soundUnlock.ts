import { PublishedValue } from "../../support/published";
import type { SoundUnlock } from "../soundUnlock";

interface ActivationNavigator {
  readonly userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * The page's user activation. Where the browser does not tell (no
 * navigator.userActivation), nothing is claimed: it reads as unlocked.
 */
export function webSoundUnlock(nav: ActivationNavigator = navigator): SoundUnlock {
  const activation = () => nav.userActivation?.hasBeenActive ?? true;
  const unlocked = new PublishedValue(activation());
  if (!unlocked.get()) {
    const options = { capture: true } as const;
    const events = ["pointerdown", "pointerup", "touchend", "keydown", "click"] as const;
    const check = () => {
      if (!activation()) return;
      for (const name of events) window.removeEventListener(name, check, options);
      unlocked.set(true);
    };
    for (const name of events) window.addEventListener(name, check, options);
  }
  return { unlocked };
}
