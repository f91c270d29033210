import type { TextSlot } from "../textSlot";

/** The slot of the home screen's alarm list, kept for the next start to paint from. */
export const homeListSlotName = "homeList";

/** The storage key of a slot; never under the preferences' prefix ("dawnix.pref."). */
export function slotKey(name: string): string {
  return `dawnix.slot.${name}`;
}

/**
 * A slot in localStorage under its own key, outside the preferences' prefix: the
 * preferences (and the armed occurrences among them) never load or count it.
 */
export function localStorageSlot(name: string, storage?: Storage): TextSlot {
  const key = slotKey(name);
  const store = (): Storage | undefined => {
    try {
      return storage ?? globalThis.localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    read() {
      try {
        return store()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(text) {
      try {
        const s = store();
        if (!s) return false;
        s.setItem(key, text);
        return true;
      } catch {
        // A refused write must not leave an older text standing in for this one.
        this.clear();
        return false;
      }
    },
    clear() {
      try {
        store()?.removeItem(key);
      } catch {
        // Nothing kept, nothing to clear.
      }
    },
  };
}
