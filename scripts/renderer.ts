/**
 * The module's renderer. Its components are written against React's API; what ships renders them
 * with Preact's compatibility layer (a tenth of React's size, so the first page draws sooner).
 * `CG_RENDERER=react` builds, serves and tests the same code with React 19 instead, to compare.
 */
import react from "@vitejs/plugin-react";
import type { Alias, PluginOption } from "vite";

export type Renderer = "preact" | "react";

export function rendererOf(env: NodeJS.ProcessEnv = process.env): Renderer {
  return env.CG_RENDERER === "react" ? "react" : "preact";
}

/** React's module names, each answered by its Preact counterpart. */
const PREACT_ALIASES: Alias[] = [
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server.browser" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react$/, replacement: "preact/compat" },
];

/** Plugins and aliases of the renderer for a Vite or Vitest config. */
export function rendererConfig(renderer: Renderer = rendererOf()): {
  plugins: PluginOption[];
  alias: Alias[];
} {
  // React's plugin brings its fast refresh; Preact needs only the JSX transform Vite does itself.
  return renderer === "react" ? { plugins: [react()], alias: [] } : { plugins: [], alias: PREACT_ALIASES };
}
