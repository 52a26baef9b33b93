/*
 * Renders the account gate around a marker paragraph and checks which view appears and which
 * session ids the gateway was asked about. A scripted gateway decides the owner from the id alone,
 * so the route arguments and the login state are what vary between cases.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { renderPage } from "../../ui/testing/render-page";
import { SameAccountRequired } from "./same-account";
import { createTestWorld, type TestWorld } from "./testing";
import { ANALYZE_SID_API } from "./UserApi";

let world: TestWorld;
beforeEach(() => {
  world = createTestWorld({
    gateway: {
      [ANALYZE_SID_API]: (r) => {
        const sid = (r.data.params as { sid: string }).sid;
        if (sid === "tv-gone") return { ret: ["FAIL_BIZ_SESSION_NOT_FOUND::电视会话不存在"], data: {} };
        // The comparison is with the text "7", so the route's number 7 gets the matching owner
        // only if it was converted on the way.
        return { data: { mixUserId: sid === "tv-mine" || sid === "7" ? "MU-1" : "MU-OTHER" } };
      },
    },
  });
});
afterEach(() => world.dispose());

async function open(args: Record<string, unknown>) {
  const page = renderPage(
    <SameAccountRequired settings={{ name: "/orderList", arguments: args }}>
      <p data-testid="content">the list</p>
    </SameAccountRequired>,
  );
  // Settling inside act lets the gateway answer arrive and React apply the resulting state before
  // the text is read.
  await act(() => world.settle());
  return textOf(page.container);
}

describe("a page the television may open", () => {
  it.each<[string, Record<string, unknown>, "content" | "different", string[]]>([
    ["the module's own opening", { sid: "local" }, "content", []],
    ["no session id", {}, "content", []],
    ["an empty session id", { sid: "" }, "content", []],
    ["a session of this account", { sid: "tv-mine" }, "content", ["tv-mine"]],
    ["a number, checked as its text", { sid: 7 }, "content", ["7"]],
    ["another account's session", { sid: "tv-other" }, "different", ["tv-other"]],
    ["a session the service does not know", { sid: "tv-gone" }, "different", ["tv-gone"]],
  ])("with %s shows %s after asking about %j", async (_name, args, shows, asked) => {
    world.login({ mixUserId: "MU-1" });
    const shown = await open(args);
    // Comparing the whole list also catches a repeated request, and an empty list proves that the
    // service was not asked.
    expect(world.gatewayCalls(ANALYZE_SID_API).map((r) => (r.data.params as { sid: string }).sid)).toEqual(
      asked,
    );
    if (shows === "content") expect(screen.getByTestId("content")).toBeTruthy();
    else {
      expect(screen.queryByTestId("content")).toBeNull();
      expect(shown).toContain("账号不一致");
    }
  });

  it("offers the login to a logged-out user of its own opening, and shows the content once logged in", async () => {
    await open({ sid: "local" });
    expect(screen.queryByTestId("content")).toBeNull();
    expect(document.querySelector('[data-page-state="login"]')).not.toBeNull();
    // The "local" id has already passed the account check, so the login alone must reveal the
    // content, with no further settling.
    act(() => void world.login({ mixUserId: "MU-1" }));
    expect(screen.getByTestId("content")).toBeTruthy();
  });
});
