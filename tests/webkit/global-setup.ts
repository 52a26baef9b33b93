/**
 * Starts what the lane's tests share: the dev host (with a build of the module beside the dev
 * server's own), and each engine's WebDriver server, tried once with a session of its own. WPE
 * (the floor) must start; WebKitGTK may be missing or fail to start, which is said in one line
 * and leaves its tests skipped.
 */

import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { remote } from "webdriverio";
import { buildModule } from "../browser/lib/built-module";
import { startLaneDevHost } from "./dev-host";
import { type Driver, ENGINES, type EngineName, freePort, missingPrograms, startDriver } from "./engines";

export interface LaneEngine {
  /** The WebDriver server's port; absent when the engine could not start. */
  port?: number;
  version?: string;
  /** Why it could not start. */
  why?: string;
}

export interface LaneInfo {
  origin: string;
  engines: Record<EngineName, LaneEngine>;
}

declare module "vitest" {
  export interface ProvidedContext {
    webkitLane: LaneInfo;
  }
}

const LOG_DIR = fileURLToPath(new URL("../../test-results/webkit", import.meta.url));

async function tryEngine(name: EngineName, drivers: Driver[]): Promise<LaneEngine> {
  const engine = ENGINES[name];
  const missing = missingPrograms(engine);
  if (missing.length > 0)
    return { why: `${missing.join(", ")} not installed (npm test's set-up installs them)` };
  try {
    const driver = await startDriver(engine, LOG_DIR);
    drivers.push(driver);
    const probe = await remote({
      hostname: "127.0.0.1",
      port: driver.port,
      logLevel: "silent",
      connectionRetryCount: 0,
      capabilities: { ...engine.capabilities, "wdio:enforceWebDriverClassic": true },
    });
    const version = String(probe.capabilities.browserVersion ?? "?");
    await probe.deleteSession();
    return { port: driver.port, version };
  } catch (error) {
    return { why: (error instanceof Error ? error.message : String(error)).split("\n")[0] };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.TEST_PORT) || (await freePort());
  const tvPort = Number(process.env.TEST_TV_PORT) || (await freePort());
  // The module as it ships, for the walk from a nested folder.
  const built = join(tmpdir(), `cg-webkit-module-${port}`);
  await buildModule(built);
  const devHost = await startLaneDevHost(port, tvPort, built);
  const drivers: Driver[] = [];
  const [wpe, gtk] = await Promise.all([tryEngine("wpe", drivers), tryEngine("gtk", drivers)]);
  for (const [name, e] of [
    ["wpe", wpe],
    ["gtk", gtk],
  ] as const) {
    const title = ENGINES[name].title;
    console.log(e.port ? `webkit lane: ${title} ${e.version}` : `webkit lane: ${title} skipped: ${e.why}`);
  }
  project.provide("webkitLane", { origin: devHost.origin, engines: { wpe, gtk } });
  return async () => {
    for (const d of drivers) d.stop();
    await devHost.close();
  };
}
