// @vitest-environment happy-dom
import { render } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";

const host = document.createElement("div");

afterEach(() => {
  render(null, host);
  document.body.replaceChildren();
});

describe("ConfirmDialog", () => {
  // Rendered without Testing Library's act, which would run every effect first: a key can
  // come before the effects do, never before the first paint.
  it("takes the focus as it renders, so an Escape pressed at once is a no", () => {
    const opener = document.createElement("button");
    document.body.append(opener, host);
    opener.focus();
    const onAnswer = vi.fn();
    render(
      <ConfirmDialog
        title="Delete Alarm"
        message="Are you sure you want to delete this alarm?"
        cancelLabel="Cancel"
        confirmLabel="Delete"
        onAnswer={onAnswer}
      />,
      host,
    );
    expect(document.activeElement?.textContent).toBe("Cancel");
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
    );
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(false);
  });
});
