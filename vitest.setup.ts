import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// waitFor and findBy* return as soon as the page shows what they wait for; their deadline is
// generous because a loaded machine (several suites at once) can take over a second to draw.
configure({ asyncUtilTimeout: 30_000 });
// Every component test draws under StrictMode: with React, what a render or an effect does twice
// shows up here rather than in development only.
configure({ reactStrictMode: true });

// What a test drew goes before the next test, and before its file's window does: a page left
// mounted keeps its timers, whose late renders then fail on a window that is no longer there.
afterEach(() => cleanup());
