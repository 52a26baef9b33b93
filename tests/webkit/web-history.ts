/**
 * A web page in the module's container shares the WebView's history with the module, on WebKit
 * too, where a sandboxed frame's script may step that history past its own entries: the page's
 * entries and steps never move the module's pages under it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Phone } from "./phone";

/** The module's pages, bottom to top, with the web page's as "web". */
const pages = (phone: Phone) =>
  phone.module((w) =>
    Array.from(w.document.querySelectorAll<HTMLElement>("section[data-route]")).map((s) => ({
      page: s.querySelector("iframe")
        ? "web"
        : (/开发者测试 \d/.exec(s.textContent ?? "")?.[0] ?? s.dataset.route),
      phase: s.dataset.phase,
    })),
  );

async function pagesAtRest(
  phone: Phone,
  what: string,
  until: (names: string[]) => boolean,
): Promise<string[]> {
  let names: string[] = [];
  await phone.until(what, async () => {
    const now = await pages(phone);
    names = now.map((p) => p.page ?? "");
    return now.every((p) => p.phase === "shown" || p.phase === "covered") && until(names);
  });
  return names;
}

const closeAsked = (phone: Phone) =>
  phone.sim((sim) => sim.calls().filter((c) => c.method === "closeModule").length);

const back = (phone: Phone) => phone.module((w) => w.history.back());

const UNDER = ["/boost_root", "开发者测试 0", "开发者测试 1", "开发者测试 2"];

export function describeWebHistory(phone: () => Phone): void {
  describe("a web page's history", () => {
    let site: Server;
    let siteOrigin: string;

    beforeAll(async () => {
      // The module's entries are counted by the history's length, which stops at its cap.
      await phone().restart();
      site = createServer((req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        // Once loaded: twenty entries of its own, or a step three entries back.
        const script =
          req.url === "/hash" ? 'for (let i = 1; i <= 20; i++) location.hash = "#" + i;' : "history.go(-3);";
        res.end(
          `<!doctype html><p>page</p><script>addEventListener("load", () => setTimeout(() => { ${script} }));</script>`,
        );
      });
      await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
      siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      await new Promise<void>((resolve) => site.close(() => resolve()));
    });

    /** The developer page three deep, then the host opens the web page `path` over it. */
    beforeEach(async () => {
      await phone().open({ route: "/test" });
      for (const depth of [1, 2]) {
        await phone().module((w) => {
          const buttons = Array.from(w.document.querySelectorAll<HTMLElement>('[role="button"]'));
          buttons
            .filter((b) => b.textContent === "打开新页")
            .pop()
            ?.click();
        });
        await pagesAtRest(phone(), `page ${depth}`, (names) => names.at(-1) === `开发者测试 ${depth}`);
      }
    });

    const openWeb = (path: string) =>
      phone().module((w, url) => w.__cgHost?.open(url), `${siteOrigin}${path}`);

    it("after a page that added 20 entries of its own is closed, each back step closes one page", async () => {
      const before = await phone().module((w) => w.history.length);
      await openWeb("/hash");
      await phone().until(
        "the page's entries",
        async () => (await phone().module((w) => w.history.length)) >= before + 21,
      );
      await phone().module((w) =>
        Array.from(w.document.querySelectorAll<HTMLElement>('[aria-label="返回"]')).pop()?.click(),
      );
      await pagesAtRest(phone(), "the web page to close", (names) => !names.includes("web"));
      for (const depth of [1, 0]) {
        await back(phone());
        const names = await pagesAtRest(phone(), `page ${depth}`, (n) => n.at(-1) === `开发者测试 ${depth}`);
        expect(names).toEqual(UNDER.slice(0, depth + 2));
      }
      expect(await closeAsked(phone())).toBe(0);
    });

    it("a page's script that steps the history three back closes no page under it", async () => {
      const before = await phone().module((w) => w.history.length);
      await openWeb("/steps");
      await phone().until(
        "the web page's entry",
        async () => (await phone().module((w) => w.history.length)) > before,
      );
      // Its step back closes the web page itself, as a back step there does.
      const names = await pagesAtRest(phone(), "the step to be taken", (n) => !n.includes("web"));
      expect(names).toEqual(UNDER);
      expect(await closeAsked(phone())).toBe(0);
      // The history is where the pages are: the next back step closes one page.
      await back(phone());
      expect(await pagesAtRest(phone(), "page 1", (n) => n.length === 3)).toEqual(UNDER.slice(0, 3));
      expect(await closeAsked(phone())).toBe(0);
    });
  });
}
