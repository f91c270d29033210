import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { Clock, TimerHandle } from "../platform/clock";

/** How long a short message stays. */
export const messageDurationMs = 4000;

interface Message {
  readonly id: number;
  readonly text: string;
}

export interface MessageState {
  readonly message: Message | null;
  /** Texts shown next, in order, each once. */
  readonly waiting: readonly string[];
}

/**
 * The app-wide message bar: it belongs to the app, so a message outlives the screen that
 * showed it. Its time is kept on the clock port.
 */
export interface MessageBarContainer {
  readonly store: StoreApi<MessageState>;
  /**
   * Shows a text for four seconds. The text already shown, asked for again (a wrong code
   * held in front of the camera), stays as it is for another four seconds rather than being
   * shown anew, so it neither flickers nor is read out again; a different text waits its turn.
   */
  show(text: string): void;
}

export function createMessageBar(
  clock: Pick<Clock, "setTimeout" | "clearTimeout">,
): MessageBarContainer {
  const store = createStore<MessageState>(() => ({ message: null, waiting: [] }));
  let nextId = 1;
  let hideTimer: TimerHandle | undefined;

  function showNow(text: string, waiting: readonly string[]): void {
    const id = nextId++;
    store.setState({ message: { id, text }, waiting }, true);
    keepFor(id);
  }

  function keepFor(id: number): void {
    if (hideTimer !== undefined) clock.clearTimeout(hideTimer);
    hideTimer = clock.setTimeout(() => {
      hideTimer = undefined;
      const { message, waiting } = store.getState();
      if (message?.id !== id) return;
      const [next, ...rest] = waiting;
      if (next === undefined) store.setState({ message: null, waiting: [] }, true);
      else showNow(next, rest);
    }, messageDurationMs);
  }

  return {
    store,
    show(text) {
      const { message, waiting } = store.getState();
      if (message === null) {
        showNow(text, []);
      } else if (message.text === text && waiting.length === 0) {
        keepFor(message.id);
      } else if (!waiting.includes(text)) {
        store.setState({ message, waiting: [...waiting, text] }, true);
      }
    },
  };
}

export function MessageBar({ bar }: { bar: MessageBarContainer }) {
  const message = useStore(bar.store, (s) => s.message);
  return (
    <div className="message-bar-host" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" role="status">
          {message.text}
        </div>
      )}
    </div>
  );
}
