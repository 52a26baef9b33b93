/*
 * Checks how settings behave while the host's configuration is still loading, both for actions
 * that await current() and for a component that draws the value. The test holds the host's answer
 * and moves a fake clock, so the wait limit is reached without real delay. Configuration and
 * pending load are module state shared by the tests, so a load started in one has to settle before
 * the next.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyHostConfig, CONFIG_WAIT_MS, defineSetting, loadHostConfig, useSetting } from "./settings";

const helpPage = defineSetting("testHelpPage", "http://dev.example/help");

/** A host configuration answer the test gives when it likes. */
function slowHost() {
  let answer: (config: Record<string, string>) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const loading = loadHostConfig(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // The promise executor runs synchronously inside loadHostConfig, so both functions are in
        // place when slowHost returns.
        answer = resolve;
        fail = reject;
      }),
  );
  return { answer: (c: Record<string, string>) => answer(c), fail: (e: Error) => fail(e), loading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Empties the configuration only; a load still pending is not cancelled by this.
  applyHostConfig({});
});

describe("settings used for an action", () => {
  it("wait for the host's configuration answer and take its value", async () => {
    const host = slowHost();
    const taken = vi.fn();
    void helpPage.current().then(taken);
    await vi.advanceTimersByTimeAsync(CONFIG_WAIT_MS / 2);
    expect(taken).not.toHaveBeenCalled();
    host.answer({ testHelpPage: "https://help.example.com/" });
    await host.loading;
    // Moves no time, but lets the promise steps behind current() finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toHaveBeenCalledWith("https://help.example.com/");
  });

  it.each([
    ["fails", (host: ReturnType<typeof slowHost>) => host.fail(new Error("notImplemented")), 0],
    ["never answers", () => {}, CONFIG_WAIT_MS],
  ])("take the default when the host %s (after at most the bound)", async (_, behave, waited) => {
    const host = slowHost();
    behave(host);
    const taken = vi.fn();
    void helpPage.current().then(taken);
    // Stops one millisecond short of the limit: 2999 of 3000 for a silent host, 0 for a failed
    // load, which ends the wait at once.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
    if (waited > 0) expect(taken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(taken).toHaveBeenCalledWith("http://dev.example/help");
    // A later answer still counts for what comes next.
    host.answer({ testHelpPage: "https://late.example.com/" });
    await vi.advanceTimersByTimeAsync(0);
    // A silent host's late answer is still applied and replaces the default; after a failure the
    // promise is already rejected, so answering changes nothing.
    await expect(helpPage.current()).resolves.toBe(
      waited > 0 ? "https://late.example.com/" : "http://dev.example/help",
    );
  });

  it("need not wait when no configuration is being loaded", async () => {
    // Sets the map without starting a load, so current() resolves although the fake clock stands
    // still.
    applyHostConfig({ testHelpPage: "https://given.example.com/" });
    await expect(helpPage.current()).resolves.toBe("https://given.example.com/");
  });
});

function Shown() {
  return <span data-testid="shown">{useSetting(helpPage)}</span>;
}

describe("settings drawn on a page", () => {
  it("follow the configured value once it arrives", async () => {
    const host = slowHost();
    render(<Shown />);
    expect(screen.getByTestId("shown").textContent).toBe("http://dev.example/help");
    host.answer({ testHelpPage: "https://help.example.com/" });
    // The arriving answer notifies the mounted component; act lets that redraw finish before the
    // text is read.
    await act(() => host.loading);
    expect(screen.getByTestId("shown").textContent).toBe("https://help.example.com/");
  });
});
