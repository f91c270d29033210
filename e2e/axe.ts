import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * axe-core's violations on the page as it is now, one line each: "rule: where: why".
 * `only` limits the scan to those rules.
 */
export async function axeViolations(page: Page, only?: string[]): Promise<string[]> {
  // Evaluated from outside rather than added as a script tag: the app's content security
  // policy refuses inline script, as it should.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (only) => {
    type Node = { target: string[]; failureSummary?: string };
    type Result = { violations: { id: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } })
      .axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      ...(only ? { runOnly: only } : {}),
      rules: {
        // The day chips show fixed letters ("Su") while their names are the day in the
        // user's language ("Sunday", "Sonntag"), which serves screen readers better.
        "label-content-name-mismatch": { enabled: false },
      },
    });
    // The rule, the element, and axe's reason (e.g. the contrast it measured).
    const reason = (n: Node) => n.failureSummary?.split("\n")[1]?.trim() ?? "";
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}: ${reason(n)}`),
    );
  }, only);
}
