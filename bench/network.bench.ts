/**
 * The pad over the bad-link lane's impaired link (40 ± 30 ms each way by wirefilter, 2 % loss by
 * nftables, the television in a network namespace of its own): the heartbeat round trip and the
 * touch-to-television delay, each against the same link's ping measured in the same run. Where
 * this machine cannot make namespaces the bench says why and gives no row.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { makePhoneNamespace, newLaneName, removeLane } from "../tests/network/namespaces";
import { whyNoLane } from "../tests/network/support";
import { builtModule, projectRoot } from "./lib/build";
import type { BenchResult } from "./types";

interface Spread {
  median: number;
  p95: number;
  samples: number;
  lost?: number;
}

interface Measured {
  ping: Spread;
  roundTrip: Spread;
  touch: Spread;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function run(): Promise<BenchResult[]> {
  const why = whyNoLane();
  if (why) {
    console.log(`network: not run: ${why}`);
    return [];
  }
  const { dir } = await builtModule();
  const lane = newLaneName();
  try {
    const phone = makePhoneNamespace(lane);
    const child = spawn(
      "ip",
      [
        "netns",
        "exec",
        phone,
        process.execPath,
        "--import",
        "tsx",
        join(projectRoot, "bench/lib/network-measure.ts"),
        dir,
      ],
      { cwd: projectRoot, stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, NETLANE_NAME: lane } },
    );
    let out = "";
    child.stdout.on("data", (d) => {
      out += String(d);
    });
    const code = await new Promise<number>((resolve) => child.once("exit", (c) => resolve(c ?? 1)));
    if (code !== 0) throw new Error(`the network measurement ended with ${code}`);
    const m = JSON.parse(out.trim().split("\n").at(-1) ?? "{}") as Measured;
    const oneWay = m.ping.median / 2;
    return [
      {
        name: "heartbeat round trip over 40 ± 30 ms, 2 % loss (vs the link's ping)",
        figure: m.roundTrip.median,
        baseline: m.ping.median,
        ratio: m.roundTrip.median / m.ping.median,
        unit: "ms",
        budget: null,
        pass: Number.isFinite(m.roundTrip.median),
        note: `95th percentile ${ms(m.roundTrip.p95)} (ping's ${ms(m.ping.p95)}); ${m.roundTrip.samples} heartbeats, ${m.ping.samples} pings (${m.ping.lost ?? 0} lost)`,
      },
      {
        name: "touch to television over the same link (vs half the ping)",
        figure: m.touch.median,
        baseline: oneWay,
        ratio: m.touch.median / oneWay,
        unit: "ms",
        budget: null,
        pass: Number.isFinite(m.touch.median),
        note: `95th percentile ${ms(m.touch.p95)}; ${m.touch.samples} moves of the left stick, one at a time`,
      },
    ];
  } finally {
    removeLane(lane);
  }
}
