import { lazy, Suspense } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { useStockTexts } from "../../l10n";
import type { AutoStartDialog } from "../../platform/deviceSettings";

// Shown rarely, if ever, on a given device: its code stays out of the first load.
const ConfirmDialog = lazy(() =>
  import("../../ui/widgets/ConfirmDialog").then((m) => ({ default: m.ConfirmDialog })),
);

interface OpenPrompt {
  id: number;
  title: string;
  message: string;
  answer(goToSettings: boolean): void;
}

const promptStore = createStore<{ open: OpenPrompt | null }>(() => ({ open: null }));
let nextId = 1;

/**
 * Asks in the app's own look whether to open the auto-start settings. A device-settings
 * layer that can open those settings but shows no dialog of its own is given this.
 */
export const showAutoStartDialog: AutoStartDialog = (title, message) =>
  new Promise((resolve) => {
    // A prompt asked again replaces the open one, which counts as a no.
    promptStore.getState().open?.answer(false);
    const id = nextId++;
    const answer = (goToSettings: boolean) => {
      if (promptStore.getState().open?.id === id) promptStore.setState({ open: null });
      resolve(goToSettings);
    };
    promptStore.setState({ open: { id, title, message, answer } });
  });

/** Where the auto-start prompt shows; the app's layout holds one. */
export function AutoStartDialogHost() {
  const open = useStore(promptStore, (s) => s.open);
  const stock = useStockTexts();
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialog
        key={open.id}
        title={open.title}
        message={open.message}
        cancelLabel={stock.cancelLabel}
        confirmLabel={stock.okLabel}
        onAnswer={open.answer}
      />
    </Suspense>
  );
}
