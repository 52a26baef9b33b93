import { describe, expect, it } from "vitest";
import { CGNavigatorBoost } from "./navigator";
import type { HistoryTraversal } from "./page-history";
import { ContainerRouter } from "./router";

/**
 * How an engine takes steps asked for in one go: Chromium takes each in turn, WebKit only the last.
 */
type Steps = "each" | "last";

/**
 * A WebView's history: one list of entries for the module's document and the frames in it. A
 * frame's entries keep the module's state as it was. A step is taken after the script that asked
 * for it, and fires popstate in the module only when its own entry changes (as browsers do), with
 * that entry's state.
 */
function webViewHistory(steps: Steps = "each") {
  type Entry = { state: unknown; key: string; frame: number };
  let keys = 0;
  const entries: Entry[] = [{ state: null, key: `k${keys++}`, frame: 0 }];
  let index = 0;
  let onPop: ((state: unknown) => void) | undefined;
  let queued: (() => number)[] = [];
  const take = () => {
    const next = queued.shift();
    if (!next) return;
    const target = next();
    if (target >= 0 && target < entries.length && target !== index) {
      const was = entries[index];
      index = target;
      if (entries[index].key !== was.key) onPop?.(entries[index].state);
    }
    if (queued.length > 0) setTimeout(take, 0);
  };
  const moveTo = (target: () => number) => {
    if (steps === "last") queued = [];
    queued.push(target);
    if (queued.length === 1) setTimeout(take, 0);
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push({ state, key: `k${keys++}`, frame: 0 });
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = { ...entries[index], state };
    },
    back: () => moveTo(() => index - 1),
    go: (delta: number) => moveTo(() => index + delta),
  };
  const traversal: HistoryTraversal = {
    currentKey: () => entries[index].key,
    // The nearest entry of the module's that has the key, behind first.
    traverseTo: async (key) => {
      for (let d = 0; d < entries.length; d++)
        for (const i of [index - d, index + d])
          if (entries[i]?.key === key && entries[i + 1]?.key !== key) return moveTo(() => i);
      throw new DOMException("no such entry", "InvalidStateError");
    },
  };
  return {
    history,
    traversal,
    listen: (l: (state: unknown) => void) => {
      onPop = l;
    },
    /** A frame in the module navigates `n` times (a web page's own entries). */
    frameAdds(n: number) {
      for (let i = 0; i < n; i++) {
        entries.splice(index + 1);
        entries.push({ ...entries[index], frame: entries[index].frame + 1 });
        index++;
      }
    },
    /** A script in a frame, or the WebView's back button: a step by `delta` entries. */
    step: (delta: number) => history.go(delta),
    get index() {
      return index;
    },
    /** How many of the module's own entries lie behind the current one. */
    depth: () => {
      const state = entries[index].state as { cgDepth?: number } | null;
      return state?.cgDepth ?? 0;
    },
  };
}

/** Until every step asked for has been taken, and the module's answers to them too. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(withTraversal: boolean, top = "https://help.example/page", steps: Steps = "each") {
  const webView = webViewHistory(steps);
  const router = new ContainerRouter({
    history: webView.history,
    traversal: withTraversal ? webView.traversal : undefined,
    addPopStateListener: (l) => webView.listen((state) => l(state)),
  });
  const nav = new CGNavigatorBoost(
    router,
    () => "android",
    () => undefined,
  );
  router.setRouteFactory(
    (settings) => nav.getPageRoute(settings, () => null),
    (_url, settings) => nav.getPageRoute(settings, () => null),
  );
  router.push("/boost_root");
  void nav.push("/a");
  void nav.push("/b");
  void nav.push(top);
  const names = () => router.stack.map((c) => (c.web ? "web" : c.name));
  return { webView, router, nav, names };
}

const UNDER = ["/boost_root", "/a", "/b"];

describe.each([
  ["with the Navigation API", true],
  ["without it", false],
])("a web page's entries in the module's history, %s", (_, withTraversal) => {
  it("closing a web page that added entries of its own lands on the page below; a back step closes one page", async () => {
    const { webView, nav, names } = setup(withTraversal);
    webView.frameAdds(5);
    nav.pop();
    await settle();
    expect([names(), webView.depth()]).toEqual([UNDER, 2]);
    webView.step(-1);
    await settle();
    expect([names(), webView.depth()]).toEqual([UNDER.slice(0, 2), 1]);
  });

  it("closing it after its frame stepped back inside its own entries lands on the page below too", async () => {
    const { webView, nav, names } = setup(withTraversal);
    webView.frameAdds(5);
    webView.step(-2);
    nav.pop();
    await settle();
    await settle();
    expect([names(), webView.depth()]).toEqual([UNDER, 2]);
    webView.step(-1);
    await settle();
    expect(names()).toEqual(UNDER.slice(0, 2));
  });

  it.each([
    ["three back", -3],
    ["two back past entries of its own", -4],
  ])(
    "a web page's step %s closes the web page only; the history comes back to the page below",
    async (_, delta) => {
      const { webView, names } = setup(withTraversal);
      if (delta === -4) webView.frameAdds(1);
      webView.step(delta);
      await settle();
      await settle();
      expect([names(), webView.depth()]).toEqual([UNDER, 2]);
      webView.step(-1);
      await settle();
      expect(names()).toEqual(UNDER.slice(0, 2));
    },
  );
});

describe("steps the module did not take", () => {
  it("a step forward moves no page, and the history goes back to where the pages are", async () => {
    const { webView, nav, names } = setup(true);
    nav.pop();
    await settle();
    webView.step(1);
    await settle();
    await settle();
    expect([names(), webView.depth()]).toEqual([UNDER, 2]);
  });

  it.each<Steps>(["each", "last"])(
    "two pages the module closes in a row leave the history at the page under them (an engine that takes %s)",
    async (steps) => {
      const { webView, nav, names } = setup(false, "/c", steps);
      nav.pop();
      nav.pop();
      await settle();
      expect([names(), webView.depth()]).toEqual([["/boost_root", "/a"], 1]);
      webView.step(-1);
      await settle();
      expect([names(), webView.depth()]).toEqual([["/boost_root"], 0]);
    },
  );

  it("without a web page, a step two back closes two pages, as before", async () => {
    const { webView, names } = setup(true, "/c");
    webView.step(-2);
    await settle();
    expect([names(), webView.depth()]).toEqual([["/boost_root", "/a"], 1]);
  });
});
