import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { expectConsole } from "../base/testing/console";
import { WebPage } from "./web-page";

// The test DOM loads no frames and reports each one it was asked for.
beforeEach(() => expectConsole("error", /Failed to load iframe page .* Iframe page loading is disabled/));

const frameOf = (url: string) => {
  const { container } = render(<WebPage url={url} />);
  return container.querySelector("iframe")!;
};

describe("the web container", () => {
  it.each([
    // A page of the module's own origin would share it, and with it the module's document.
    ["a page of the module's own origin", `${location.origin}/help.html`, false],
    // Another site's page keeps its cookies and storage.
    ["another site's page", "https://help.brivo.example/faq", true],
    ["a page of the module's host on another port", `${location.protocol}//${location.hostname}:1/x`, true],
  ])("runs %s with scripts, with its own origin: %s", (_name, url, ownOrigin) => {
    const frame = frameOf(url);
    const sandbox = frame.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms", "allow-popups"]));
    expect(sandbox.includes("allow-same-origin")).toBe(ownOrigin);
    // Never allowed to move the module itself away or to let its popups leave the sandbox.
    expect(sandbox.some((flag) => flag.startsWith("allow-top-navigation"))).toBe(false);
    expect(sandbox).not.toContain("allow-popups-to-escape-sandbox");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame.getAttribute("src")).toBe(new URL(url).href);
  });
});
