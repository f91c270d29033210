import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import "./confirmDialog.css";

export interface ConfirmDialogProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Called once: true for the confirm button, false for cancel, Escape or a tap beside it. */
  onAnswer(confirmed: boolean): void;
}

/** A modal yes/no question; any way out other than the confirm button is a no. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const cancelButton = useRef<HTMLButtonElement | null>(null);
  const confirmButton = useRef<HTMLButtonElement | null>(null);
  const answered = useRef(false);

  const answer = (confirmed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(confirmed);
  };

  // Before the first paint, so that a key pressed as soon as the dialog shows reaches it.
  useLayoutEffect(() => {
    // Focus goes to the harmless answer, and back where it was once the question is gone.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    cancelButton.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      answer(false);
    } else if (event.key === "Tab") {
      // Keep the focus inside the dialog: its two buttons take turns.
      event.preventDefault();
      const next = document.activeElement === cancelButton.current ? confirmButton : cancelButton;
      next.current?.focus();
    }
  };

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog is a pointer-only way out; Escape is the keyboard's
    <div
      className="confirm-dialog-backdrop"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) answer(false);
      }}
    >
      <div
        className="confirm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="confirm-dialog-title">
          {title}
        </h2>
        <p id={messageId} className="confirm-dialog-message">
          {message}
        </p>
        <div className="confirm-dialog-actions">
          <button
            ref={cancelButton}
            type="button"
            className="confirm-dialog-button"
            onClick={() => answer(false)}
          >
            {cancelLabel}
          </button>
          <button
            ref={confirmButton}
            type="button"
            className="confirm-dialog-button"
            onClick={() => answer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * A confirmation to await: `ask()` shows the dialog and resolves with the answer.
 * Render `dialog` wherever the owner renders.
 */
export function useConfirmDialog(texts: Omit<ConfirmDialogProps, "onAnswer">): {
  dialog: ReactNode;
  ask(): Promise<boolean>;
} {
  const [pending, setPending] = useState<((confirmed: boolean) => void) | null>(null);
  const latest = useRef(pending);
  latest.current = pending;
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A question asked again replaces the open one, which counts as a no.
        latest.current?.(false);
        latest.current = resolve;
        setPending(() => resolve);
      }),
    [],
  );
  // A dialog dropped with its owner still answers its caller: no.
  useEffect(() => () => latest.current?.(false), []);

  const dialog = pending ? (
    <ConfirmDialog
      {...texts}
      onAnswer={(confirmed) => {
        latest.current = null;
        setPending(null);
        pending(confirmed);
      }}
    />
  ) : null;
  return { dialog, ask };
}
