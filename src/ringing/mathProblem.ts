import type { RandomSource } from "../platform/random";

/** The four operations, in draw order. */
export type MathOperation = "add" | "subtract" | "multiply" | "divide";

export const mathOperations: readonly MathOperation[] = ["add", "subtract", "multiply", "divide"];

export const mathOperationSymbols: Readonly<Record<MathOperation, string>> = {
  add: "+",
  subtract: "-",
  multiply: "×",
  divide: "÷",
};

export interface MathProblem {
  readonly first: number;
  readonly operation: MathOperation;
  readonly second: number;
}

/**
 * Draws one problem. The draw order is fixed so a seeded generator gives a known problem.
 * Division draws the divisor first and builds the dividend as a multiple of it, so it is
 * always exact; subtraction never goes below zero. Every result fits three digits.
 */
export function generateProblem(random: RandomSource): MathProblem {
  const operation = mathOperations[random.nextInt(4)] ?? "add";
  switch (operation) {
    case "add": {
      const first = random.nextInt(20) + 1;
      const second = random.nextInt(20) + 1;
      return { first, operation, second };
    }
    case "subtract": {
      const first = random.nextInt(20) + 10;
      const second = random.nextInt(first) + 1;
      return { first, operation, second };
    }
    case "multiply": {
      const first = random.nextInt(12) + 1;
      const second = random.nextInt(12) + 1;
      return { first, operation, second };
    }
    case "divide": {
      const second = random.nextInt(9) + 2;
      const quotient = random.nextInt(12) + 1;
      return { first: second * quotient, operation, second };
    }
  }
}

export function solve(problem: MathProblem): number {
  const { first, second } = problem;
  switch (problem.operation) {
    case "add":
      return first + second;
    case "subtract":
      return first - second;
    case "multiply":
      return first * second;
    case "divide":
      return Math.trunc(first / second);
  }
}

/** Keypad input rules: at most three characters; "DEL" drops the last one. */
export function applyKey(input: string, key: string): string {
  if (key === "DEL") return input.slice(0, -1);
  return input.length < 3 ? input + key : input;
}

/** Leading zeros are fine ("007" is 7); an empty input is never right. */
export function isRightAnswer(input: string, problem: MathProblem): boolean {
  if (!/^\d+$/.test(input)) return false;
  return Number.parseInt(input, 10) === solve(problem);
}
