/*
 * Runs the host's scan rule over a shared table of texts and compares each answer with the outcome
 * built from that row's expected opening.
 */
import { describe, expect, it } from "vitest";
import { SCANNED_TEXTS, type ScanOpens } from "../../tests/scanned-texts";
import { interpretScan, type ScanOutcome } from "./scan";

function outcome(opens: ScanOpens | null): ScanOutcome {
  if (opens === null) return { kind: "unrecognised" };
  return "web" in opens
    ? { kind: "open", route: opens.web, args: {} }
    : { kind: "open", route: opens.route, args: opens.args };
}

describe("scanned codes", () => {
  // The module's scan rule runs against the same table (src/features/home/scan.test.ts).
  it.each(SCANNED_TEXTS)("$name", ({ text, opens, host }) => {
    // A null host value falls back to opens as well.
    expect(interpretScan(text)).toEqual(outcome(host ?? opens));
  });
});
