/**
 * Names every WebKit lane test that passed only on its retry (CI keeps one as a safety net; a
 * test that needed it is a fault to mend), in a closing line and in test-results/webkit-retried.txt.
 * Also says, per engine, how it drew the pad's sticks (a test's `meta.sticks`).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { relative } from "node:path";
import type { Reporter, TestCase } from "vitest/node";

declare module "vitest" {
  interface TaskMeta {
    /** How the engine drew the pad's sticks. */
    sticks?: string;
  }
}

export default class RetriesReporter implements Reporter {
  private readonly _retried: string[] = [];
  private readonly _sticks: string[] = [];

  onTestCaseResult(test: TestCase): void {
    const sticks = test.meta().sticks;
    if (sticks && test.result().state === "passed") this._sticks.push(sticks);
    if (test.result().state === "passed" && (test.diagnostic()?.retryCount ?? 0) > 0)
      this._retried.push(`${relative(process.cwd(), test.module.moduleId)} › ${test.fullName}`);
  }

  onTestRunEnd(): void {
    mkdirSync("test-results", { recursive: true });
    writeFileSync("test-results/webkit-retried.txt", this._retried.map((t) => `${t}\n`).join(""));
    for (const line of this._sticks.sort()) console.log(`sticks: ${line}`);
    if (this._retried.length === 0) {
      console.log("retries: no WebKit test needed its retry");
      return;
    }
    console.log(`\nretries: ${this._retried.length} passed only on their retry, a fault to mend in each:`);
    for (const test of this._retried) console.log(`  RETRIED  ${test}`);
  }
}
