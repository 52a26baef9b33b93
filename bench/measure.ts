/** Timing helpers: interleaved rounds of a candidate and its baseline, medians of each. */

let sink = 0;

/** Keeps results alive so the engine cannot drop the work. */
export function consume(value: unknown): void {
  if (value instanceof Uint8Array) sink ^= value.length;
  else if (typeof value === "number") sink ^= value;
  else if (value && typeof value === "object") sink ^= 1;
}

export function sinkValue(): number {
  return sink;
}

/** Nanoseconds per call of `fn`, over at least `minMs` of calls. */
function perOp(fn: () => unknown, minMs: number): number {
  let iterations = 0;
  let batch = 256;
  const start = process.hrtime.bigint();
  let elapsed = 0n;
  const limit = BigInt(Math.round(minMs * 1e6));
  while (elapsed < limit) {
    for (let i = 0; i < batch; i++) consume(fn());
    iterations += batch;
    batch = Math.min(batch * 2, 65_536);
    elapsed = process.hrtime.bigint() - start;
  }
  return Number(elapsed) / iterations;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median ns per call of candidate and baseline, measured in alternating rounds after a warm-up. */
export function compare(
  candidate: () => unknown,
  baseline: () => unknown,
  { rounds = 9, minMs = 60, warmupMs = 100 } = {},
): { figure: number; baseline: number } {
  perOp(candidate, warmupMs);
  perOp(baseline, warmupMs);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      a.push(perOp(candidate, minMs));
      b.push(perOp(baseline, minMs));
    } else {
      b.push(perOp(baseline, minMs));
      a.push(perOp(candidate, minMs));
    }
  }
  return { figure: median(a), baseline: median(b) };
}
