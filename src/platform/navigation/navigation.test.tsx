/*
 * Drives page navigation through `CGNavigatorBoost` and `ContainerRouter`, mostly on a fake
 * browser history, and at the end through a rendered `RouterView`. `setup` pushes "/boost_root" as
 * the bottom of the stack, so the first page a test opens above it is the last page to close.
 * `nav.push` answers a promise that settles when the page leaves, by a pop, a removal or a back
 * step. Timers are fake and moved on by hand, while popstate comes in a microtask that a test has
 * to await.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteSettings } from "../../base";
import { routeArguments } from "../../base";
import { installFakeHost } from "../../bridge/testing/fake-host";
import { CGAppLifecycleObserver } from "./lifecycle-observer";
import { CGNavigatorBoost } from "./navigator";
import { usePageLifecycle } from "./page-context";
import { CLOSE_MODULE_WAIT_MS, ContainerRouter, type RouteFactory, TRANSITION_MS } from "./router";
import { RouterView } from "./router-view";

/** A history that behaves like the browser's: back() fires popstate asynchronously. */
function fakeHistory() {
  // The history starts on one entry with a null state, which belongs to "/boost_root"; `index`
  // marks the current entry.
  const entries: unknown[] = [null];
  let index = 0;
  let onPop: (() => void) | undefined;
  return {
    get state() {
      return entries[index];
    },
    pushState(data: unknown) {
      // A push after a step back drops the forward entries, as a browser does.
      entries.splice(index + 1);
      entries.push(data);
      index++;
    },
    replaceState(data: unknown) {
      entries[index] = data;
    },
    back() {
      // On the first entry there is nowhere to go, so no popstate fires; a page that lost its
      // history entry would therefore never hear of a back step.
      if (index === 0) return;
      index--;
      // The listener runs after the caller's synchronous code. Two calls to `back()` in a row thus
      // move the index twice before the first popstate is heard.
      queueMicrotask(() => onPop?.());
    },
    /** The user's back button. */
    userBack() {
      this.back();
    },
    listen(l: () => void) {
      onPop = l;
    },
    get length() {
      return entries.length;
    },
  };
}

/**
 * Builds a router on the fake history with a navigator on top. `opened` collects the settings
 * handed to the two factories, so its last element is the page opened last. No close handler is
 * set here; `withHost` adds one.
 */
function setup() {
  const history = fakeHistory();
  const log: string[] = [];
  const router = new ContainerRouter({
    history,
    addPopStateListener: (l) => history.listen(l),
    log: (line) => log.push(line),
  });
  const opened: RouteSettings[] = [];
  const nav = new CGNavigatorBoost(
    router,
    () => "android",
    (line) => log.push(line),
  );
  const factory: RouteFactory = (settings, id) => {
    // Answering undefined marks the route as unknown, and the router then opens no container for
    // it.
    if (!["/", "/address", "/faq", "/boost_root", "/gamepad"].includes(settings.name)) return undefined;
    opened.push(settings);
    return nav.getPageRoute(settings, () => <Page name={settings.name} id={id} />);
  };
  // The second factory serves web addresses; it gets the address itself beside the settings.
  router.setRouteFactory(factory, (url, settings) => {
    opened.push(settings);
    return nav.getPageRoute(settings, () => <div>web {url}</div>);
  });
  router.push("/boost_root");
  return { router, nav, history, log, opened };
}

/**
 * The counter lives in the component's own state, so it would start from 0 again if the page were
 * unmounted while covered.
 */
function Page({ name, id }: { name: string; id?: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)} data-testid={`page-${name}`} data-id={id}>
      {name}:{count}
    </button>
  );
}

beforeEach(() => {
  // The close wait and the slide run on timers; with fake ones a test can stop one millisecond
  // short of a limit.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("push arguments", () => {
  it("a plain route gets the module keys and the orientation defaults", async () => {
    const { nav, opened } = setup();
    // The promise is dropped on purpose: it settles when the page closes, so awaiting it here
    // would hang the test.
    void nav.push("/address");
    expect(opened.at(-1)).toEqual({
      name: "/address",
      arguments: {
        un_plume: "true",
        plume_path: "/address",
        preferred_orientations: 2,
        init_orientation: 1,
        interactive_pop_disabled: false,
      },
    });
  });

  it("keeps the caller's own keys next to the host keys", () => {
    const { nav, opened } = setup();
    // The caller's camel-case keys stay, and their values are copied to the snake-case keys the
    // host reads.
    void nav.push("/faq", { arguments: { preferredOrientations: 3, initOrientation: 4, sid: "local" } });
    const args = routeArguments(opened.at(-1));
    expect(args).toMatchObject({
      preferredOrientations: 3,
      preferred_orientations: 3,
      init_orientation: 4,
      sid: "local",
    });
  });

  // The columns are the address, the given arguments and the two values expected for the host.
  // Missing values become 2 and 1, the text "8" becomes the number 8, and a text that is no
  // number, such as "up", is passed on as it is.
  it.each([
    ["/gamepad", { ip: "1.2.3.4" }, 2, 1],
    ["/gamepad", { preferredOrientations: 24, initOrientation: 4 }, 24, 4],
    ["/faq", { preferredOrientations: "8", initOrientation: "3" }, 8, 3],
    ["/faq", { initOrientation: "up" }, 2, "up"],
  ])("%s with %j asks the host for %j and %j", (url, given, preferred, init) => {
    const { nav, opened } = setup();
    void nav.push(url, { arguments: given });
    expect(opened.at(-1)?.arguments).toMatchObject({
      preferred_orientations: preferred,
      init_orientation: init,
    });
  });

  it("replace adds no orientation keys", () => {
    const { nav, opened } = setup();
    void nav.replace("/faq", { arguments: { a: 1 } });
    expect(opened.at(-1)?.arguments).toEqual({ un_plume: "true", plume_path: "/faq", a: 1 });
  });
});

describe("web addresses", () => {
  // Of these schemes http and https open a web container; the others have a well-formed address
  // and still open none under that name.
  it.each([
    ["https://example.com/help?x=1", true],
    ["http://127.0.0.1:5173/web/feedback", true],
    ["norcgtv://remotecontrol/joystick/connect?ip=1.2.3.4", false],
    ["javascript://alert(1)", false],
    ["file://host/etc/passwd", false],
  ])("%s opens a web container: %s", (url, opens) => {
    const { nav, router } = setup();
    void nav.push(url);
    // A web container carries its full address as its name, so comparing the top's name tells
    // whether it was opened.
    expect(router.top?.name === url).toBe(opens);
  });

  it("an address that does not parse rejects and opens nothing", async () => {
    const { nav, router } = setup();
    const before = router.stack.length;
    // The first address has an unclosed bracket and fails as a URL; the second has a broken
    // percent escape, which gives a `URIError`. Both arrive as rejections and not as synchronous
    // throws, and the stack keeps its length.
    await expect(nav.push("http://[::1")).rejects.toBeInstanceOf(Error);
    await expect(nav.push("/faq%zz")).rejects.toBeInstanceOf(URIError);
    expect(router.stack.length).toBe(before);
  });

  it("an unknown route opens no container", async () => {
    const { nav, router } = setup();
    await expect(nav.push("/nowhere")).resolves.toBeUndefined();
    expect(router.stack.map((c) => c.name)).toEqual(["/boost_root"]);
  });
});

describe("containers", () => {
  it("push answers what the page hands back on pop", async () => {
    const { nav } = setup();
    // The promise is kept and awaited after the pop, since the pop is what settles it: "saved"
    // goes from `nav.pop` to the code that opened the page.
    const result = nav.push<string>("/address");
    nav.pop("saved");
    await expect(result).resolves.toBe("saved");
  });

  it("every container gets a unique id, also handed to its factory", () => {
    const { nav, router } = setup();
    // The same route is opened twice, so the name could not tell the two containers apart.
    void nav.push("/gamepad");
    void nav.push("/gamepad");
    const ids = router.stack.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("removes a container by id from the middle of the stack", async () => {
    const { nav, router } = setup();
    const closed = nav.push("/gamepad");
    const gamepadId = router.top!.id;
    void nav.push("/faq");
    // The page is covered by "/faq" when it is removed. Its opener gets undefined, as there is no
    // result to hand back, and the page above stays.
    nav.removeContainer(gamepadId);
    await expect(closed).resolves.toBeUndefined();
    expect(router.stack.map((c) => c.name)).toEqual(["/boost_root", "/faq"]);
  });

  it("two pops in a row notify the pop listeners twice", () => {
    const { nav, router } = setup();
    // The observer is added after `setup` has pushed "/boost_root", so the counts cover just the
    // two pushes and two pops below. Each event carries a new `CGRouteChangeData`; with one shared
    // value the second pop would assign an equal value and go unheard.
    router.addGlobalObserver(new CGAppLifecycleObserver(() => nav));
    const popped = vi.fn();
    nav.eventDidPopListeners.addListener(popped);
    const pushed = vi.fn();
    nav.eventDidPushListeners.addListener(pushed);
    void nav.push("/address");
    void nav.push("/faq");
    nav.pop();
    nav.pop();
    expect(pushed).toHaveBeenCalledTimes(2);
    expect(popped).toHaveBeenCalledTimes(2);
  });

  it("the user's back step pops the top page, our own pop does not pop twice", async () => {
    const { nav, router, history } = setup();
    void nav.push("/address");
    void nav.push("/faq");
    // The pop also steps the history back, and the popstate of that step arrives in the microtask
    // awaited next. If the router took it for a step of the user, "/address" would be gone as
    // well.
    nav.pop();
    await Promise.resolve();
    expect(router.stack.map((c) => c.name)).toEqual(["/boost_root", "/address"]);
    history.userBack();
    await Promise.resolve();
    expect(router.stack.map((c) => c.name)).toEqual(["/boost_root"]);
  });
});

describe("the page on top, as the host hears of it", () => {
  function watched() {
    const world = setup();
    const tops: string[] = [];
    // An observer may implement a part of the callbacks. It joins after "/boost_root" was pushed,
    // so the list starts with "/address".
    world.router.addGlobalObserver({ onTopChanged: (c) => tops.push(c.name) });
    return { ...world, tops };
  }

  it("every change of the top page is told once, whatever changed it", async () => {
    const { nav, router, history, tops } = watched();
    void nav.push("/address");
    void nav.push("/faq");
    void nav.replace("/gamepad");
    nav.pop();
    // The history's step back is taken before the user's own steps below.
    await Promise.resolve();
    void nav.push("/faq");
    void nav.push("/gamepad");
    // Two back steps at once come down to one change of the top page.
    history.userBack();
    // Both steps have moved the index before either popstate runs, so the first one already finds
    // the entry of "/address" and the second finds nothing left to change. "/faq" is thus not
    // reported on the way.
    history.userBack();
    await Promise.resolve();
    // Removing a covered page leaves the top as it is.
    void nav.push("/faq");
    const covered = router.top!.id;
    void nav.push("/gamepad");
    nav.removeContainer(covered);
    expect(tops).toEqual([
      ...["/address", "/faq", "/gamepad", "/address", "/faq", "/gamepad"],
      ...["/address", "/faq", "/gamepad"],
    ]);
  });
});

describe("closing the last page", () => {
  /** A host whose closeModule answers `answer`; where it does not close, the home page takes the place. */
  function withHost(answer: () => Promise<boolean>) {
    const world = setup();
    const asked = vi.fn(answer);
    // The second function is the way out when the host does not close the module. The name check
    // keeps the home page from being replaced by itself, which is why it survives a refused close.
    world.router.setCloseModuleHandler(asked, (page) => {
      if (page.name !== "/") void world.nav.replace("/");
    });
    return { ...world, asked };
  }
  const names = (router: ContainerRouter) => router.stack.map((c) => c.name);
  // A promise that stays pending, for a host that gives no answer.
  const never = () => new Promise<boolean>(() => {});

  type Leave = (world: ReturnType<typeof withHost>) => void;
  const WAYS: readonly [string, Leave][] = [
    ["pop", ({ nav }) => nav.pop("done")],
    ["its container's removal", ({ nav, router }) => nav.removeContainer(router.top!.id)],
    ["the back step", ({ history }) => history.userBack()],
  ];
  // Each row gives the host's behaviour, the names left on the stack and the answer itself.
  // Nothing but a real true counts as closed: the text "yes" is truthy, yet it leads to the home
  // page like false, an error or silence.
  const ANSWERS: readonly [string, string[], () => Promise<boolean>][] = [
    ["closes the module", ["/boost_root"], () => Promise.resolve(true)],
    ["answers false", ["/boost_root", "/"], () => Promise.resolve(false)],
    ["fails", ["/boost_root", "/"], () => Promise.reject(new Error("notImplemented"))],
    ["answers something else", ["/boost_root", "/"], () => Promise.resolve("yes" as unknown as boolean)],
    [
      "throws",
      ["/boost_root", "/"],
      () => {
        throw new Error("no bridge");
      },
    ],
    ["never answers", ["/boost_root", "/"], never],
  ];
  for (const [way, leave] of WAYS) {
    it.each(ANSWERS)(`${way} asks the host once; a host that %s leaves %j`, async (_, left, answer) => {
      const world = withHost(answer);
      void world.nav.push("/address");
      leave(world);
      // The second attempt follows in the same turn, before a promise from the first can settle,
      // and must not ask the host again.
      leave(world);
      // The full wait is needed by the row that never answers; the other rows settle in microtasks
      // along the way.
      await vi.advanceTimersByTimeAsync(CLOSE_MODULE_WAIT_MS);
      expect(world.asked).toHaveBeenCalledTimes(1);
      expect(names(world.router)).toEqual(left);
    });
  }

  it("pop hands its result on only when the host closes", async () => {
    // Each expected value is the list of calls, each call a list of arguments. With true the
    // opener gets "done"; with false the page gives way to the home page and its opener gets
    // undefined.
    for (const [closes, expected] of [
      [true, [["done"]]],
      [false, [[undefined]]],
    ] as const) {
      const { nav } = withHost(() => Promise.resolve(closes));
      const closed = vi.fn();
      void nav.push("/address").then(closed);
      nav.pop("done");
      // Moving on by 0 ms lets the pending promises settle without reaching the close wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(closed.mock.calls).toEqual(expected);
    }
  });

  it("waits for the host a bounded time, keeping the page meanwhile", async () => {
    const { nav, router, asked } = withHost(never);
    void nav.push("/address");
    nav.pop();
    // One millisecond before the limit "/address" is still there; the next one brings the home
    // page in its place.
    await vi.advanceTimersByTimeAsync(CLOSE_MODULE_WAIT_MS - 1);
    expect(names(router)).toEqual(["/boost_root", "/address"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(router)).toEqual(["/boost_root", "/"]);
    // Usable again: leaving the home page asks anew.
    nav.pop();
    // The first question was never answered, so this also shows that the timeout ends it and does
    // not block later ones.
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it("a host answer after the user moved on changes nothing", async () => {
    let answer: (closes: boolean) => void = () => {};
    // Keeps the resolver, so the test decides when the host answers.
    const { nav, router } = withHost(() => new Promise<boolean>((resolve) => (answer = resolve)));
    void nav.push("/address");
    nav.pop();
    void nav.push("/faq");
    // By now "/faq" lies on top of the page that was asked about, so the refusal must not put the
    // home page anywhere. The time then runs past the close wait as well, to show that the timeout
    // changes nothing either.
    answer(false);
    await vi.advanceTimersByTimeAsync(CLOSE_MODULE_WAIT_MS);
    expect(names(router)).toEqual(["/boost_root", "/address", "/faq"]);
  });

  it("a page above others closes without asking", () => {
    const { nav, router, asked } = withHost(() => Promise.resolve(false));
    void nav.push("/address");
    // "/address" is left below "/faq", so closing "/faq" does not end the module and the host has
    // no say in it.
    void nav.push("/faq");
    nav.pop();
    expect(asked).not.toHaveBeenCalled();
    expect(names(router)).toEqual(["/boost_root", "/address"]);
  });

  it("the back step on the home page as the last page keeps it and its history entry", async () => {
    const { nav, router, history, asked } = withHost(() => Promise.resolve(false));
    void nav.push("/");
    void nav.push("/faq");
    // This step removes "/faq", which still has the home page beneath it, so no question is asked.
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).not.toHaveBeenCalled();
    // The browser has already left the home page's entry when the router hears of this step. After
    // the host's refusal the entry has to be put back, or the fake history would stand on its
    // first entry and later back steps would go unheard.
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(["/boost_root", "/"]);
    // The entry came back, so the next back step asks again.
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(2);
    // From here the host agrees to close, so the same back step now removes the home page.
    asked.mockImplementation(() => Promise.resolve(true));
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(router)).toEqual(["/boost_root"]);
    // The null state is the first entry's, so no entry of the closed pages is left current.
    expect(history.state).toBeNull();
  });

  it("the home page in place of the last page keeps one history entry, so the next back step asks", async () => {
    const { nav, router, history, asked } = withHost(() => Promise.resolve(false));
    void nav.push("/address");
    // This step uses up the entry of "/address", and the home page that takes its place needs one
    // of its own. Without it the second `userBack` would do nothing and `asked` would stay at one
    // call.
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(router)).toEqual(["/boost_root", "/"]);
    history.userBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(names(router)).toEqual(["/boost_root", "/"]);
  });
});

describe("the app to the background and back", () => {
  /** A router on the browser's own environment, as the module runs it, under a host. */
  function onHost() {
    const host = installFakeHost();
    // With no environment given the router uses the browser's history and events, and listens to
    // the installed host.
    const router = new ContainerRouter();
    const nav = new CGNavigatorBoost(
      router,
      () => "android",
      () => undefined,
    );
    router.setRouteFactory((settings) => nav.getPageRoute(settings, () => <Page name={settings.name} />));
    router.push("/boost_root");
    router.push("/faq");
    const events: string[] = [];
    // `emit` sets `lastEvent` before it notifies, so the listener reads the event it is being told
    // about. It is added after the pushes and does not record what they caused.
    router.top!.lifecycle.addListener(() => events.push(router.top!.lastEvent ?? ""));
    return { host, events };
  }

  it("tells the page on top what the host says, and nothing for other events", () => {
    const { host, events } = onHost();
    // The four values go through the same host event; "resumed" and the number 1 are neither of
    // the two known words and leave no trace in the list.
    for (const event of ["background", "resumed", "foreground", 1]) host.emit("lifecycleDispatch", event);
    expect(events).toEqual(["background", "foreground"]);
  });

  it("tells it what the document's visibility says, where the host says nothing", () => {
    const { events } = onHost();
    for (const hidden of [true, false]) {
      // `hidden` is normally a read-only getter, so an own property is defined over it. It has to
      // be configurable, or the next round could not define it again.
      Object.defineProperty(document, "hidden", { value: hidden, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    // Leaves the document visible for the tests that follow, since the property outlives this one.
    Object.defineProperty(document, "hidden", { value: false, configurable: true });
    expect(events).toEqual(["background", "foreground"]);
  });
});

function Watcher({ events }: { events: string[] }) {
  // Records the page's own lifecycle through the hook, in the order in which the events arrive.
  usePageLifecycle({ show: () => events.push("show"), hide: () => events.push("hide") });
  return <span>watcher</span>;
}

describe("router view", () => {
  it("keeps a covered page alive and tells it when it is hidden and shown again", async () => {
    const { nav, router } = setup();
    const events: string[] = [];
    // Replaces the factory from `setup`, which does not know "/watch".
    router.setRouteFactory((settings) =>
      nav.getPageRoute(settings, () =>
        settings.name === "/watch" ? <Watcher events={events} /> : <Page name={settings.name} />,
      ),
    );
    render(<RouterView router={router} />);
    act(() => void nav.push("/address"));
    // Raises the counter to 1; this is the state that must outlast being covered.
    act(() => screen.getByTestId("page-/address").click());
    expect(screen.getByTestId("page-/address").textContent).toBe("/address:1");
    act(() => void nav.push("/watch"));
    act(() => nav.pop());
    // A popped page stays drawn while it slides out, so the time has to pass the whole transition
    // before its text is gone.
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS.android + 10));
    expect(screen.queryByText("watcher")).toBeNull();
    // The covered page kept its state while the other page was on top.
    expect(screen.getByTestId("page-/address").textContent).toBe("/address:1");
    // The watcher hears that it is hidden as it leaves; its first appearance is not reported as a
    // "show".
    expect(events).toEqual(["hide"]);
  });

  it("draws the top container's overlay entries and removes them with the page", async () => {
    const { nav, router } = setup();
    render(<RouterView router={router} />);
    act(() => void nav.push("/faq"));
    const entry = router.top!.overlay.insert(() => <div>dialog</div>);
    // The entry was inserted outside `act`, so an empty one lets React draw it before the text is
    // looked up.
    await act(async () => {});
    expect(screen.getByText("dialog")).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText("dialog")).toBeNull();
    // This entry is not removed by hand: it goes when its container is disposed after the slide,
    // so a page need not clean up its own toasts.
    router.top!.overlay.insert(() => <div>toast</div>);
    act(() => nav.pop());
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS.android + 10));
    expect(screen.queryByText("toast")).toBeNull();
  });
});
