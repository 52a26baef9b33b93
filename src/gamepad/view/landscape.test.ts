/*
 * Runs the landscape request and its undoing against fake browser APIs that can grant, refuse or
 * be absent. The fakes write each call into one shared list, so the tests check what was asked and
 * in which order, as well as the grant that comes back. That grant is then handed to the restore
 * step, which must give back exactly what it says was taken. The list and the fake full-screen
 * element are reset before each test, and the fakes are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _restoreScreen, _setLandscape } from "./GamePadPage";

const calls: string[] = [];
let fullscreenElement: Element | null = null;

/**
 * "absent" defines the property as undefined, so the code under test meets a browser lacking that
 * API. "refuse" records the call before throwing, which is why refused requests still appear in
 * the expected lists.
 */
function install({
  fullscreen,
  lock,
}: {
  fullscreen: "grant" | "refuse" | "absent";
  lock: "grant" | "refuse" | "absent";
}) {
  const root = document.documentElement as HTMLElement & { requestFullscreen?: unknown };
  Object.defineProperty(root, "requestFullscreen", {
    configurable: true,
    value:
      fullscreen === "absent"
        ? undefined
        : async (options: FullscreenOptions) => {
            calls.push(`fullscreen ${options.navigationUI}`);
            if (fullscreen === "refuse") throw new TypeError("Permissions check failed");
            // Only a granted request sets the element, as in a browser; the getter below reads the
            // variable at each access.
            fullscreenElement = root;
          },
  });
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => fullscreenElement });
  Object.defineProperty(document, "exitFullscreen", {
    configurable: true,
    value: async () => {
      calls.push("exit fullscreen");
      fullscreenElement = null;
    },
  });
  Object.defineProperty(screen, "orientation", {
    configurable: true,
    value:
      lock === "absent"
        ? undefined
        : {
            lock: async (o: string) => {
              calls.push(`lock ${o}`);
              if (lock === "refuse") throw new DOMException("not available", "NotSupportedError");
            },
            unlock: () => calls.push("unlock"),
          },
  });
}

beforeEach(() => {
  calls.length = 0;
  fullscreenElement = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Deleting the own properties uncovers whatever the environment provides itself. This works only
// because `install` defines them as configurable.
afterEach(() => {
  Reflect.deleteProperty(document.documentElement, "requestFullscreen");
  Reflect.deleteProperty(document, "fullscreenElement");
  Reflect.deleteProperty(document, "exitFullscreen");
  Reflect.deleteProperty(screen, "orientation");
});

// Full screen is asked for before the lock, and a refusal of the first does not stop the second.
// On iOS nothing is called even though both fakes would grant.
describe("full screen in landscape", () => {
  it.each([
    [
      "Android, both granted",
      "android",
      "grant",
      "grant",
      ["fullscreen hide", "lock landscape-primary"],
      true,
      true,
    ],
    [
      "refused full screen still turns",
      "android",
      "refuse",
      "grant",
      ["fullscreen hide", "lock landscape-primary"],
      false,
      true,
    ],
    [
      "nothing allowed",
      "web",
      "refuse",
      "refuse",
      ["fullscreen hide", "lock landscape-primary"],
      false,
      false,
    ],
    ["no APIs at all", "android", "absent", "absent", [], false, false],
    ["iOS asks for nothing", "ios", "grant", "grant", [], false, false],
  ] as const)("%s", async (_name, platform, fullscreen, lock, asked, gotFullscreen, gotLock) => {
    install({ fullscreen, lock });
    const grant = await _setLandscape(platform);
    expect(calls).toEqual(asked);
    expect(grant).toEqual({ fullscreen: gotFullscreen, orientationLocked: gotLock });
    // Emptied so that the next check sees only the calls made while restoring.
    calls.length = 0;
    _restoreScreen(grant);
    // Lets already queued promise callbacks run before the list is read.
    await Promise.resolve();
    // Only what was taken is given back.
    expect(calls).toEqual([...(gotLock ? ["unlock"] : []), ...(gotFullscreen ? ["exit fullscreen"] : [])]);
  });

  // With an element already in full screen the grant must say false, or restoring would end a mode
  // the pad never started. The list is not cleared in between, so its being empty also shows that
  // no request was made.
  it("leaves a full screen that someone else asked for", async () => {
    install({ fullscreen: "grant", lock: "absent" });
    fullscreenElement = document.body;
    const grant = await _setLandscape("android");
    expect(grant.fullscreen).toBe(false);
    _restoreScreen(grant);
    expect(calls).toEqual([]);
  });
});
