import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { expectConsole } from "../base/testing/console";
import { WebPage } from "./web-page";

afterEach(cleanup);
// The test DOM loads no frames and reports each one it was asked for.
beforeEach(() => expectConsole("error", /Failed to load iframe page .* Iframe page loading is disabled/));

const frameOf = (url: string) => {
  const { container } = render(<WebPage url={url} />);
  return container.querySelector("iframe")!;
};

describe("the web container", () => {
  it.each([
    // A page of the module's own origin would share it, and with it the host bridge.
    ["a page of the module's own origin", `${location.origin}/help.html`],
    // Another site's page may redirect, or move itself, to a document of the module's origin:
    // the sandbox chosen for its first address is the one every later document gets.
    ["another site's page", "https://help.brivo.example/faq"],
  ])("runs %s with scripts but never with its own origin", (_name, url) => {
    const frame = frameOf(url);
    const sandbox = frame.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms", "allow-popups"]));
    expect(sandbox).not.toContain("allow-same-origin");
    // Never allowed to move the module itself away or to let its popups leave the sandbox.
    expect(sandbox.some((flag) => flag.startsWith("allow-top-navigation"))).toBe(false);
    expect(sandbox).not.toContain("allow-popups-to-escape-sandbox");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("src")).toBe(new URL(url).href);
  });
});
