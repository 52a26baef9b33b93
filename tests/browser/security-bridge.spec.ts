/**
 * No web page reaches the module's document or its bridge: not a page of another site that
 * redirects, or moves itself, to a document of the module's origin (a document of that origin
 * with scripts could use the module's own bridge object, in a real WebView as here), and no
 * document calling through a bridge of its own (the host takes calls only from the module's top
 * document).
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";

/** The gateway API the hostile documents ask for: any request of it that reaches the host is the fault. */
const MARKER_API = "evil.marker.request";
const call = (id: number) => ({
  id,
  channel: "com.nordale.cloudgame/brox",
  method: "request",
  args: { apiName: MARKER_API, data: {}, method: "GET", apiVersion: "1.0" },
});

/** What a document found when it reached for the module. */
interface Reach {
  origin: string;
  parentDocument: string;
  bridge: string;
}

/** Runs in a hostile document: tries to read the module's document and to post through its bridge. */
async function reachForModule(frame: Frame, id: number): Promise<Reach> {
  return frame.evaluate((payload) => {
    const out = { origin: self.origin, parentDocument: "", bridge: "" };
    try {
      out.parentDocument = parent.document.title || "read";
    } catch (error) {
      out.parentDocument = `blocked: ${(error as Error).name}`;
    }
    try {
      const p = parent as unknown as {
        cgHostBridge?: { postMessage(json: string): void };
        webkit?: { messageHandlers?: { cgHost?: { postMessage(o: unknown): void } } };
      };
      if (p.cgHostBridge) p.cgHostBridge.postMessage(JSON.stringify(payload));
      else p.webkit?.messageHandlers?.cgHost?.postMessage(payload);
      out.bridge = "posted";
    } catch (error) {
      out.bridge = `blocked: ${(error as Error).name}`;
    }
    return out;
  }, call(id));
}

async function expectNoMarkerCall(page: Page, sim: SimDriver): Promise<void> {
  // A posted call reaches the host on a later task: give it the turn a real call takes.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(await sim.gatewayRequests(MARKER_API)).toEqual([]);
}

test.describe("a web page in a container", () => {
  let site: Server;
  let siteOrigin: string;

  test.beforeAll(async ({ baseURL }) => {
    // Another site: pages that keep something in their own storage, and pages that take their
    // frame to the module's own pages (by a redirect, or by setting their location).
    site = createServer((req, res) => {
      const [path, query = ""] = (req.url ?? "/").split("?");
      const target = `${baseURL}/${new URLSearchParams(query).get("to") ?? ""}`;
      if (path === "/redirect") {
        res.writeHead(302, { location: target });
        res.end();
      } else if (path === "/moves") {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(`<!doctype html><p>moving</p><script>location.href = ${JSON.stringify(target)};</script>`);
      } else if (path === "/storage") {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end("<!doctype html><title>storage</title><p>a service page</p>");
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => site.close(() => resolve()));
  });

  /** Opens `url` in a web container and answers the frame once it shows a page whose address matches. */
  async function openWeb(devHost: DevHost, url: string, landsAt: RegExp): Promise<Frame> {
    const frame = await devHost.moduleFrame();
    await frame.evaluate(
      (address) => (window as unknown as { __cgHost: { open(r: string): void } }).__cgHost.open(address),
      url,
    );
    await expect(devHost.topPage().locator("iframe")).toBeVisible();
    let landed: Frame | undefined;
    await expect
      .poll(() => {
        landed = devHost.page.frames().find((f) => landsAt.test(f.url()));
        return landed !== undefined;
      })
      .toBe(true);
    await landed!.waitForLoadState();
    return landed!;
  }

  test("a page of the module's own origin runs without that origin", async ({
    devHost,
    sim,
    page,
    baseURL,
  }) => {
    await devHost.open();
    const landed = await openWeb(
      devHost,
      `${baseURL}/host-sim/cdn/web/privacy-policy.html`,
      /\/privacy-policy\.html$/,
    );
    await expect(landed.getByRole("heading", { name: "隐私政策" })).toBeVisible();
    const reach = await reachForModule(landed, 901);
    expect(reach.origin).toBe("null");
    expect(reach.parentDocument).toMatch(/^blocked/);
    expect(reach.bridge).toMatch(/^blocked/);
    await expectNoMarkerCall(page, sim);
  });

  test("a page of another site keeps its origin, its storage and its cookies, and still cannot reach the module", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open();
    const url = `${siteOrigin}/storage`;
    const first = await openWeb(devHost, url, /\/storage$/);
    const kept = await first.evaluate(() => {
      localStorage.setItem("draft", "我的反馈");
      // biome-ignore lint/suspicious/noDocumentCookie: a service page keeps its session so
      document.cookie = "visit=1; path=/";
      return { origin: self.origin, draft: localStorage.getItem("draft") };
    });
    expect(kept).toEqual({ origin: siteOrigin, draft: "我的反馈" });
    const reach = await reachForModule(first, 903);
    expect(reach.parentDocument).toMatch(/^blocked/);
    expect(reach.bridge).toMatch(/^blocked/);
    // Closed and opened again: what it kept is still there.
    await devHost.topPage().getByLabel("返回").click();
    await expect(devHost.module.locator("iframe")).toHaveCount(0);
    const again = await openWeb(devHost, url, /\/storage$/);
    expect(await again.evaluate(() => [localStorage.getItem("draft"), document.cookie])).toEqual([
      "我的反馈",
      "visit=1",
    ]);
    await expectNoMarkerCall(page, sim);
  });

  for (const [how, path] of [
    ["redirects (302)", "/redirect"],
    ["sets its location", "/moves"],
  ] as const) {
    for (const [name, to, address] of [
      ["the module's index.html", "index.html?route=/&from=site", /\/index\.html\?route=\/&from=site$/],
      ["the host check page", "host-check.html", /\/host-check\.html$/],
    ] as const) {
      test(`a page of another site that ${how} to ${name} cannot make one bridge call`, async ({
        devHost,
        sim,
        page,
      }) => {
        // A WebView that puts the bridge object into every frame of every origin, as an
        // addJavascriptInterface object is: each call through it is recorded here.
        const posted: string[] = [];
        await page.exposeBinding("__everyFrameBridge", ({ frame }, json: string) => {
          if (frame !== page.mainFrame()) posted.push(`${frame.url()} ${json}`);
        });
        await page.addInitScript(() => {
          const w = window as unknown as { cgHostBridge?: unknown; __everyFrameBridge(json: string): void };
          w.cgHostBridge ??= { postMessage: (json: string) => w.__everyFrameBridge(json) };
        });
        await devHost.open();
        const landed = await openWeb(devHost, `${siteOrigin}${path}?to=${encodeURIComponent(to)}`, address);
        // The module's page, with the module's origin, in the container's frame: once its scripts
        // have run (and a call they made would have reached the host), nothing went out.
        await landed.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(posted).toEqual([]);
        await expect(landed.getByRole("alert")).toHaveText("此页面只能在应用中打开");
        expect(await landed.evaluate(() => [self.origin, "__cgHost" in window])).toEqual([
          new URL(page.url()).origin,
          false,
        ]);
        // The module itself still talks to the host.
        await sim.login("member");
        await expect(devHost.module.locator('[data-part="name"]')).toBeAttached();
      });
    }
  }
});

test.describe("the host takes bridge calls only from the module's own document", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`${platform}: a call through another document's bridge is refused, the module's own calls go on`, async ({
      devHost,
      sim,
      page,
    }) => {
      await devHost.open({ platform });
      // A document inside the module with a bridge of its own, as a WebView's injected object is
      // in every frame: its calls name its own window.
      const module = await devHost.moduleFrame();
      await module.evaluate(() => {
        const child = document.createElement("iframe");
        child.name = "inner";
        child.srcdoc = "<p>inner</p>";
        document.body.append(child);
        return new Promise((resolve) => child.addEventListener("load", resolve, { once: true }));
      });
      const inner = page.frame({ name: "inner" })!;
      await inner.evaluate(
        ([payload, asText]) => {
          const devHost = (
            window.top as unknown as { __cgDevHost: { receive(w: unknown, m: unknown): void } }
          ).__cgDevHost;
          devHost.receive(window, asText ? JSON.stringify(payload) : payload);
        },
        [call(902), platform === "android"] as const,
      );
      await expect.poll(async () => (await sim.state()).refusedCalls).toBe(1);
      await expectNoMarkerCall(page, sim);
      // Nor can it take the module's place.
      await inner.evaluate(() => {
        const top = window.top as unknown as { __cgDevHost: { attach(w: unknown): void } };
        top.__cgDevHost.attach(window);
      });
      expect((await sim.state()).moduleLoads).toBe(1);
      // The module itself still talks to the host.
      await sim.login("member");
      await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
    });
  }
});
