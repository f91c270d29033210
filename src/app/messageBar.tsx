import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

/** How long a short message stays. */
export const messageDurationMs = 4000;

interface Message {
  readonly id: number;
  readonly text: string;
}

interface MessageState {
  readonly message: Message | null;
  /** Texts shown next, in order, each once. */
  readonly waiting: readonly string[];
}

/** The app-wide message bar: it belongs to the app, so a message outlives the screen that showed it. */
export const messageBarStore = createStore<MessageState>(() => ({ message: null, waiting: [] }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function showNow(text: string, waiting: readonly string[]): void {
  const id = nextId++;
  messageBarStore.setState({ message: { id, text }, waiting }, true);
  keepFor(id);
}

function keepFor(id: number): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    const { message, waiting } = messageBarStore.getState();
    if (message?.id !== id) return;
    const [next, ...rest] = waiting;
    if (next === undefined) messageBarStore.setState({ message: null, waiting: [] }, true);
    else showNow(next, rest);
  }, messageDurationMs);
}

/**
 * Shows a text for four seconds. The text already shown, asked for again (a wrong code
 * held in front of the camera), stays as it is for another four seconds rather than being
 * shown anew, so it neither flickers nor is read out again; a different text waits its turn.
 */
export function showMessage(text: string): void {
  const { message, waiting } = messageBarStore.getState();
  if (message === null) {
    showNow(text, []);
  } else if (message.text === text && waiting.length === 0) {
    keepFor(message.id);
  } else if (!waiting.includes(text)) {
    messageBarStore.setState({ message, waiting: [...waiting, text] }, true);
  }
}

/** Drops the shown and the waiting messages; for tests that start afresh. */
export function clearMessages(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  messageBarStore.setState({ message: null, waiting: [] }, true);
}

export function MessageBar() {
  const message = useStore(messageBarStore, (s) => s.message);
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
