/**
 * The host check page's frame checks: a child frame (of another origin, and of the page's own)
 * calls through the bridge object the host put into it, and must get no answer. On the dev host
 * they pass; on a host that puts its bridge into every frame and answers every call (an Android
 * `addJavascriptInterface` object, an iOS handler without a frame check) they fail; the same host
 * taking only its main frame's calls passes.
 */
import type { Page } from "@playwright/test";
import type { HostCheckResult } from "../../src/app/host-check/checks";
import { expect, test } from "./fixtures";

type Platform = "android" | "ios";

/**
 * A host of the test's own around the check page, with the page as its main frame: its bridge is
 * in every frame (as a WebView puts it there), and it answers every method "notImplemented", in
 * the main frame on Android (`evaluateJavascript`), in the calling frame on iOS.
 */
async function hostAround(page: Page, platform: Platform, takes: "every frame" | "the main frame only") {
  await page.exposeBinding("__testHostCall", async ({ frame }, message: unknown) => {
    if (takes === "the main frame only" && frame !== page.mainFrame()) return;
    const call = (typeof message === "string" ? JSON.parse(message) : message) as { id: number };
    const answerIn = platform === "ios" ? frame : page.mainFrame();
    await answerIn
      .evaluate(
        ([id, payload]) =>
          (window as unknown as { __cgHost?: { reply(i: unknown, p: unknown): void } }).__cgHost?.reply(
            id,
            payload,
          ),
        [call.id, { error: { code: "notImplemented", message: "", details: null } }] as const,
      )
      .catch(() => undefined);
  });
  await page.addInitScript((kind) => {
    const w = window as unknown as Record<string, unknown> & { __testHostCall(m: unknown): void };
    const post = (m: unknown) => w.__testHostCall(m);
    if (kind === "ios") w.webkit = { messageHandlers: { cgHost: { postMessage: post } } };
    else w.cgHostBridge = { postMessage: post };
  }, platform);
}

const frameRows = (result: HostCheckResult) =>
  result.checks.filter((c) => c.id.startsWith("frames.")).map((c) => [c.id, c.status]);

async function finished(page: Page): Promise<HostCheckResult> {
  const result = page.locator("#host-check-result");
  await expect(result).toHaveAttribute("data-done", "true", { timeout: 20_000 });
  return JSON.parse((await result.textContent()) ?? "{}") as HostCheckResult;
}

test("on the dev host a child frame's call gets no answer, of either origin", async ({ devHost, sim }) => {
  await devHost.open({ check: true, frame: true, waitReady: false });
  const row = (id: string) => devHost.module.locator(`tr[data-check="${id}"]`);
  for (const id of ["frames.otherOrigin", "frames.sameOrigin"])
    await expect(row(id)).toHaveAttribute("data-status", "pass", { timeout: 15_000 });
  await expect(row("frames.otherOrigin")).toContainText("the host put no bridge into a child frame");
  expect((await sim.state()).refusedCalls).toBe(0);
});

for (const [platform, takes, status] of [
  ["android", "every frame", "fail"],
  ["ios", "every frame", "fail"],
  ["android", "the main frame only", "pass"],
  ["ios", "the main frame only", "pass"],
] as const) {
  test(`on an ${platform} host that takes calls from ${takes}, the frame checks ${status}`, async ({
    page,
  }) => {
    await hostAround(page, platform, takes);
    await page.goto("/host-check.html");
    const result = await finished(page);
    expect(frameRows(result)).toEqual([
      ["frames.otherOrigin", status],
      ["frames.sameOrigin", status],
    ]);
    if (status === "fail")
      expect(result.checks.find((c) => c.id === "frames.otherOrigin")?.detail).toContain(
        `the host answered the call of a child frame of another origin (in ${platform === "ios" ? "the frame" : "this page"})`,
      );
  });
}
