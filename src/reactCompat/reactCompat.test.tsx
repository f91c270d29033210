// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { startTransition, useEffect, useOptimistic, useState } from "react";
import { render as renderWithoutAct } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.useRealTimers();
});

function Effect({ run }: { run: () => void }) {
  useEffect(() => run(), [run]);
  return null;
}

describe("effects", () => {
  it("run after the render with no frame and no timer coming, as in a hidden page", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const ran: string[] = [];
    const host = document.createElement("div");
    renderWithoutAct(<Effect run={() => ran.push("effect")} />, host);
    // Real turns of the event loop; vi.waitFor would move the faked timers on.
    for (let turn = 0; turn < 20 && ran.length === 0; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(ran).toEqual(["effect"]);
  });
});

/** A label saved through an action that waits on `save`; the optimistic label shows meanwhile. */
function Saving({ save }: { save: (label: string) => Promise<boolean> }) {
  const [label, setLabel] = useState("Work");
  const [shown, showOptimistic] = useOptimistic(label, (_: string, next: string) => `${next}…`);
  return (
    <button
      type="button"
      onClick={() =>
        startTransition(async () => {
          showOptimistic("Gym");
          if (await save("Gym")) setLabel("Gym");
        })
      }
    >
      {shown}
    </button>
  );
}

function Counter() {
  const [count, setCount] = useState(0);
  const [shown, add] = useOptimistic(count, (n: number, by: number) => n + by);
  return (
    <>
      <output>{shown}</output>
      <button type="button" onClick={() => add(10)}>
        outside
      </button>
      <button
        type="button"
        onClick={() =>
          startTransition(() => {
            add(10);
            setCount((n) => n + 1);
          })
        }
      >
        inside
      </button>
    </>
  );
}

describe("useOptimistic", () => {
  it.each([
    [true, "Gym"],
    [false, "Work"],
  ])("shows the value while the action runs, then the state (saved: %s)", async (saved, after) => {
    let finish: (ok: boolean) => void = () => {};
    const save = () => new Promise<boolean>((resolve) => (finish = resolve));
    render(<Saving save={save} />);
    await userEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("Gym…");
    await act(async () => finish(saved));
    expect(screen.getByRole("button").textContent).toBe(after);
  });

  it("shows nothing of an update made outside an action, nor of a finished synchronous one", async () => {
    render(<Counter />);
    await userEvent.click(screen.getByRole("button", { name: "outside" }));
    expect(screen.getByRole("status").textContent).toBe("0");
    await userEvent.click(screen.getByRole("button", { name: "inside" }));
    expect(screen.getByRole("status").textContent).toBe("1");
  });
});
