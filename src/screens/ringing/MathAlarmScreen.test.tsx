// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FakeRandom } from "../../platform/fake/fakeRandom";
import { homeMarker } from "../../test/renderScreen";
import { renderChallenge, ringingOccurrence } from "./challengeTesting";

/** Opens the math screen with the problem the scripted draws make. */
function open(draws: number[]) {
  // Three scripted draws fix the problem. The first picks the operation (0 is +, 1 is -, 2 is ×, 3
  // is ÷) and the other two settle the operands, so [1, 0, 2] gives 10 - 3 and [3, 5, 11] gives 84
  // ÷ 7.
  const rendered = renderChallenge("mathAlarm", { platform: { random: new FakeRandom(draws) } });
  const user = userEvent.setup();
  const press = async (keys: string) => {
    // Clicks go one at a time and in order, with "<" standing for Delete: "14<5" passes through 14
    // and 1 and ends as 15.
    for (const key of keys) {
      const name = key === "<" ? "Delete" : `Number ${key}`;
      await user.click(screen.getByRole("button", { name }));
    }
  };
  const submit = () => user.click(screen.getByRole("button", { name: "Stop alarm" }));
  return { ...rendered, user, press, submit };
}

const answerBox = () => document.querySelector("output")?.textContent;

describe("MathAlarmScreen", () => {
  it.each([
    { problem: "84 ÷ 7", draws: [3, 5, 11], keys: "12", box: "12", stops: true },
    { problem: "10 - 3", draws: [1, 0, 2], keys: "007", box: "007", stops: true },
    { problem: "10 - 10", draws: [1, 0, 9], keys: "0", box: "0", stops: true },
    // A fourth digit is ignored.
    { problem: "12 × 12", draws: [2, 11, 11], keys: "1445", box: "144", stops: true },
    { problem: "12 × 12", draws: [2, 11, 11], keys: "14<5", box: "15", stops: false },
    { problem: "1 + 1", draws: [0, 0, 0], keys: "", box: "?", stops: false },
    { problem: "1 + 1", draws: [0, 0, 0], keys: "3", box: "3", stops: false },
  ])("$problem with $keys typed: stops $stops", async ({ problem, draws, keys, box, stops }) => {
    const { press, submit, stops: stopped, path } = open(draws);
    // getByText matches an element's own text nodes, which here leave out the sum inside the bdi;
    // textContent puts it back, so the whole sentence is compared.
    expect(screen.getByText(/^Solve:/).textContent).toBe(`Solve: ${problem} = `);
    await press(keys);
    expect(answerBox()).toBe(box);
    await submit();
    if (stops) {
      // Leaving the screen happens asynchronously and has to be waited for; a wrong answer only
      // sets state, so its branch can assert at once.
      await waitFor(() => expect(path()).toBe("/"));
      expect(stopped()).toEqual([ringingOccurrence.id]);
      expect(screen.getByTestId(homeMarker)).toBeTruthy();
    } else {
      expect(screen.getByRole("alert").textContent).toBe("Wrong answer");
      expect(stopped()).toEqual([]);
      expect(path()).toBe("/mathAlarm");
    }
  });

  it("keeps its problem through wrong answers; any key hides the message", async () => {
    const { press, submit } = open([3, 5, 11]);
    await submit();
    // The inline colour may be serialised as hex or as rgb(), so either spelling of the same red
    // passes.
    expect(screen.getByRole("alert").getAttribute("style")).toMatch(
      /color: (#f44336|rgb\(244, 67, 54\))/i,
    );
    expect(answerBox()).toBe("?");
    // Delete on an empty input only hides the message.
    await press("<");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(answerBox()).toBe("?");
    await press("99");
    // Two wrong submits in a row leave the typed 99 in place, which is why the next 9 makes 999
    // instead of starting over.
    await submit();
    await submit();
    expect(answerBox()).toBe("99");
    await press("9");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(answerBox()).toBe("999");
    expect(screen.getByText(/^Solve:/).textContent).toBe("Solve: 84 ÷ 7 = ");
  });

  it("takes digits, Backspace and Enter from a keyboard", async () => {
    const { user, path, stops } = open([3, 5, 11]);
    // Backspace turns 15 into 1, which is wrong for 84 ÷ 7; the 2 typed next completes 12.
    await user.keyboard("15{Backspace}{Enter}");
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(answerBox()).toBe("1");
    await user.keyboard("2{Enter}");
    await waitFor(() => expect(path()).toBe("/"));
    expect(stops()).toEqual([ringingOccurrence.id]);
  });
});
