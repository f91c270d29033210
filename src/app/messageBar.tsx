import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

/** How long a short message stays. */
export const messageDurationMs = 4000;

interface MessageState {
  message: { id: number; text: string } | null;
}

/** The app-wide message bar: it belongs to the app, so a message outlives the screen that showed it. */
export const messageBarStore = createStore<MessageState>(() => ({ message: null }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showMessage(text: string): void {
  const id = nextId++;
  messageBarStore.setState({ message: { id, text } });
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (messageBarStore.getState().message?.id === id) messageBarStore.setState({ message: null });
  }, messageDurationMs);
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
