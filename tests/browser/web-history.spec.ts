/**
 * A web page in the module's container shares the WebView's history with the module: its own
 * entries, and its scripts' steps, never move the module's pages. After a page that added entries
 * of its own is closed, each back step closes one page; a script that steps the history several
 * entries back closes no page under it and never asks to close the module.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { back, hostOpen } from "./lib/pages";

let site: Server;
let siteOrigin: string;

test.beforeAll(async () => {
  site = createServer((req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    if (req.url === "/hash")
      // Entries made after the load, as a page that routes by its hash makes them.
      res.end(`<!doctype html><title>hash</title><p>hash</p><script>
        addEventListener("load", () => setTimeout(() => {
          for (let i = 1; i <= 20; i++) location.hash = "#" + i;
          document.title = "20 entries";
        }));
      </script>`);
    else res.end("<!doctype html><title>page</title><p>a service page</p>");
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => site.close(() => resolve()));
});

/** The developer page three deep: "开发者测试 0", 1 and 2. */
async function threePages(devHost: DevHost): Promise<void> {
  await devHost.open({ route: "/test" });
  for (const depth of [1, 2]) {
    await devHost.topPage().getByText("打开新页").click();
    await expect(devHost.topPage().getByText(`开发者测试 ${depth}`)).toBeVisible();
    await expect(devHost.topPage()).toHaveAttribute("data-phase", "shown");
  }
}

/** The host opens `path` of the other site in a web container; answers its frame, loaded. */
async function openWeb(devHost: DevHost, path: string): Promise<Frame> {
  await hostOpen(devHost, `${siteOrigin}${path}`, {}, { shown: false });
  await expect(devHost.topPage().locator("iframe")).toBeVisible();
  await expect(devHost.topPage()).toHaveAttribute("data-phase", "shown");
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = devHost.page.frames().find((f) => f.url().startsWith(`${siteOrigin}${path}`));
      return frame !== undefined;
    })
    .toBe(true);
  await frame!.waitForLoadState();
  return frame!;
}

/** The pages of the module, bottom to top, once none of them is moving. */
async function pagesAtRest(devHost: DevHost): Promise<string[]> {
  const sections = devHost.module.locator("section[data-route]");
  await expect
    .poll(() =>
      sections.evaluateAll((all) => all.every((s) => ["shown", "covered"].includes(s.dataset.phase ?? ""))),
    )
    .toBe(true);
  return sections.evaluateAll((all) =>
    all.map((s) =>
      s.querySelector("iframe")
        ? "web"
        : (/开发者测试 \d/.exec(s.textContent ?? "")?.[0] ?? s.dataset.route ?? ""),
    ),
  );
}

const closeAsked = async (sim: SimDriver) =>
  (await sim.calls({ channel: "cgSystem", method: "closeModule" })).length;

test("after a web page that added 20 entries of its own is closed, each back step closes one page", async ({
  devHost,
  sim,
}) => {
  await threePages(devHost);
  const web = await openWeb(devHost, "/hash");
  await expect.poll(() => web.title()).toBe("20 entries");
  await devHost.topPage().getByLabel("返回").click();
  await expect(devHost.topPage().getByText("开发者测试 2")).toBeVisible();
  for (const depth of [1, 0]) {
    await back(devHost);
    await expect(devHost.topPage().getByText(`开发者测试 ${depth}`)).toBeVisible();
    await expect(devHost.module.locator('section[data-route="/test"]')).toHaveCount(depth + 1);
  }
  expect(await closeAsked(sim)).toBe(0);
  // The last page's back step asks the host, as always.
  await back(devHost);
  await expect.poll(() => closeAsked(sim)).toBe(1);
});

test("a web page's script that steps the history three back closes no page under it", async ({
  devHost,
  sim,
}) => {
  await threePages(devHost);
  const web = await openWeb(devHost, "/page");
  await web.evaluate(() => history.go(-3));
  // The step has run (a traversal is queued, then done) before the pages are read.
  await (await devHost.moduleFrame()).evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const pages = await pagesAtRest(devHost);
  // The web page itself may have been closed by its step back; nothing under it was.
  expect(pages.filter((p) => p !== "web")).toEqual([
    "/boost_root",
    "开发者测试 0",
    "开发者测试 1",
    "开发者测试 2",
  ]);
  expect(await closeAsked(sim)).toBe(0);
  // And the history is where the pages are: the next back step closes the top page only.
  const before = pages.length;
  await back(devHost);
  await expect.poll(async () => (await pagesAtRest(devHost)).length).toBe(before - 1);
  expect(await closeAsked(sim)).toBe(0);
});
