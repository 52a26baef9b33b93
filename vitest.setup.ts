import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { beginTest, endTest, print, watchConsole } from "./src/base/testing/console";

// waitFor and findBy* return as soon as the page shows what they wait for; their deadline is
// generous because a loaded machine (several suites at once) can take over a second to draw.
configure({ asyncUtilTimeout: 30_000 });
// Every component test draws under StrictMode: with React, what a render or an effect does twice
// shows up here rather than in development only.
configure({ reactStrictMode: true });

// A green run prints its summary alone: each test's console lines are shown only when it fails,
// and a warning or an error it did not expect (src/base/testing/console.ts) fails it. Registered
// first, so that this check runs after every other afterEach, the cleanup below included.
watchConsole();
let printed: Parameters<typeof print>[0] = [];
beforeEach(({ onTestFailed }) => {
  beginTest();
  printed = [];
  onTestFailed(() => print(printed));
});
afterEach(() => {
  const { held, unexpected } = endTest();
  printed = held;
  if (unexpected.length > 0)
    throw new Error(
      `the test printed what it did not expect (expectConsole names expected lines):\n${unexpected.join("\n")}`,
    );
});

// What a test drew goes before the next test, and before its file's window does: a page left
// mounted keeps its timers, whose late renders then fail on a window that is no longer there.
afterEach(() => cleanup());
