/**
 * `npm start`: the dev host on http://127.0.0.1:${PORT:-5173} with the simulated television on
 * ${TV_PORT:-8899}. `--host` serves on every interface so a phone on the same network can use it.
 */
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer, type UserConfig } from "vite";
import { lanAddress } from "./plugin";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const lan = process.argv.slice(2).includes("--host");
const port = Number(process.env.PORT) || 5173;

// The config is imported here rather than by Vite, which would load a fresh copy of every module it
// reaches: the gateway's API files must share one module graph with the television they report on.
const config = ((await import(pathToFileURL(join(root, "vite.config.ts")).href)) as { default: UserConfig })
  .default;
function fail(error: unknown): never {
  const e = error as { code?: string; port?: number; message?: string };
  const inUse =
    e.code === "EADDRINUSE" ? e.port : Number(/^Port (\d+) is already in use/.exec(e.message ?? "")?.[1]);
  if (inUse) {
    const which = inUse === port ? "PORT" : "TV_PORT";
    console.error(`dev host: port ${inUse} is already in use; start with another ${which}=…`);
  } else {
    console.error("dev host failed to start:", error);
  }
  process.exit(1);
}

const server = await createServer({
  ...config,
  root,
  configFile: false,
  server: { ...config.server, host: lan ? "0.0.0.0" : "127.0.0.1", port, strictPort: true },
}).catch(fail);
await server.listen().catch(fail);

const local = `http://127.0.0.1:${port}`;
const lines = [`dev host      ${local}/`, `television    ${local}/tv`];
if (lan) {
  const address = lanAddress();
  lines.push(address ? `on the LAN    http://${address}:${port}/` : "on the LAN    (no LAN address found)");
}
console.log(`\n  ${lines.join("\n  ")}\n`);

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
