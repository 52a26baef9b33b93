/**
 * Names every browser test that passed only on its retry. CI keeps one retry as a safety net for
 * a loaded machine, but a test that needed it is a fault to mend: the run ends with a line that
 * says so, and with test-results/retried.txt (one test a line, empty when none needed it).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type { FullConfig, Reporter, Suite, TestCase } from "@playwright/test/reporter";

export default class RetriesReporter implements Reporter {
  private _root = process.cwd();
  private _outputDir = "test-results";
  private _suite: Suite | undefined;

  onBegin(config: FullConfig, suite: Suite): void {
    this._root = config.configFile ? dirname(config.configFile) : process.cwd();
    this._outputDir = config.projects[0]?.outputDir ?? this._outputDir;
    this._suite = suite;
  }

  onEnd(): void {
    const retried = (this._suite?.allTests() ?? [])
      .filter((t) => t.outcome() === "flaky")
      .map(name(this._root));
    mkdirSync(this._outputDir, { recursive: true });
    writeFileSync(join(this._outputDir, "retried.txt"), retried.map((t) => `${t}\n`).join(""));
    if (retried.length === 0) {
      console.log("retries: no test needed its retry");
      return;
    }
    console.log(`\nretries: ${retried.length} passed only on their retry, a fault to mend in each:`);
    for (const test of retried) console.log(`  RETRIED  ${test}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}

const name = (root: string) => (test: TestCase) =>
  `${relative(root, test.location.file)}:${test.location.line} › ${test.titlePath().slice(3).join(" › ")}`;
