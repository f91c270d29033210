import { describe, expect, it } from "vitest";
import { FakeRandom } from "../platform/fake/fakeRandom";
import { seededRandom } from "../support/seededRandom";
import { applyKey, generateProblem, isRightAnswer, solve } from "./mathProblem";

describe("generateProblem", () => {
  it.each([
    // scripted draws → problem and result, in the fixed draw order
    { draws: [0, 19, 19], expected: { first: 20, operation: "add", second: 20 }, result: 40 },
    { draws: [0, 0, 0], expected: { first: 1, operation: "add", second: 1 }, result: 2 },
    { draws: [1, 0, 9], expected: { first: 10, operation: "subtract", second: 10 }, result: 0 },
    { draws: [1, 19, 0], expected: { first: 29, operation: "subtract", second: 1 }, result: 28 },
    { draws: [2, 11, 11], expected: { first: 12, operation: "multiply", second: 12 }, result: 144 },
    // divisor drawn first, then the quotient: 7 × 12 = 84
    { draws: [3, 5, 11], expected: { first: 84, operation: "divide", second: 7 }, result: 12 },
    { draws: [3, 8, 0], expected: { first: 10, operation: "divide", second: 10 }, result: 1 },
  ])(
    "draws $draws give $expected.first $expected.operation $expected.second",
    ({ draws, expected, result }) => {
      const problem = generateProblem(new FakeRandom(draws).create());
      expect(problem).toEqual(expected);
      expect(solve(problem)).toBe(result);
    },
  );

  it("stays in range over many seeds: exact divisions, no negatives, three digits at most", () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 5000; seed++) {
      const problem = generateProblem(seededRandom(seed));
      const result = solve(problem);
      seen.add(problem.operation);
      expect(Number.isInteger(result)).toBe(true);
      expect(result).toBeGreaterThanOrEqual(0);
      expect(String(result).length).toBeLessThanOrEqual(3);
      if (problem.operation === "divide") expect(problem.first % problem.second).toBe(0);
      if (problem.operation === "subtract")
        expect(problem.second).toBeLessThanOrEqual(problem.first);
    }
    expect(seen.size).toBe(4);
  });

  it("gives the same problem for the same seed", () => {
    expect(generateProblem(seededRandom(42))).toEqual(generateProblem(seededRandom(42)));
  });
});

describe("answer input", () => {
  it.each([
    ["", "7", "7"],
    ["14", "4", "144"],
    ["144", "5", "144"],
    ["144", "DEL", "14"],
    ["", "DEL", ""],
  ])("%j + %s → %j", (input, key, next) => {
    expect(applyKey(input, key)).toBe(next);
  });

  const seven = { first: 10, operation: "subtract", second: 3 } as const;
  it.each([
    ["7", true],
    ["007", true],
    ["", false],
    ["8", false],
    ["-7", false],
  ])("%j for a result of 7 is right: %s", (input, right) => {
    expect(isRightAnswer(input, seven)).toBe(right);
  });
});
