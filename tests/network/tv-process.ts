/**
 * The simulated television as a process of its own, run inside the link's television namespace
 * (`ip netns exec`): its socket on the link's address, its test endpoints (state, faults,
 * reset-connections) on a Unix socket, which the test reaches whatever the link does.
 * Says "ready" on stdout once both listen.
 */
import { rmSync } from "node:fs";
import { createServer } from "node:http";
import { TvSimulator } from "../../host-sim/tv/server";

const { TV_LISTEN, TV_PORT, TV_CONTROL, TV_DEV_HOST, TV_IDLE_MS } = process.env;
if (!TV_LISTEN || !TV_PORT || !TV_CONTROL || !TV_DEV_HOST) throw new Error("tv-process: missing settings");

const tv = new TvSimulator({
  port: Number(TV_PORT),
  listenHost: TV_LISTEN,
  publicHost: TV_LISTEN,
  devHostOrigin: TV_DEV_HOST,
  idleTimeoutMs: TV_IDLE_MS ? Number(TV_IDLE_MS) : undefined,
});
await tv.start();
rmSync(TV_CONTROL, { force: true });
const control = createServer((req, res) => {
  void tv.handle(req, res).then((handled) => {
    if (!handled) {
      res.statusCode = 404;
      res.end();
    }
  });
});
await new Promise<void>((resolve) => control.listen(TV_CONTROL, resolve));
process.stdout.write("ready\n");
process.on("SIGTERM", () => {
  void tv.close().then(() => process.exit(0));
});
