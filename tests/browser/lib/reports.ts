import type { ChannelCall } from "../../../host-sim/browser/sim-host";

/**
 * The module's own reports of errors it caught and swallowed (a page's error boundary, the
 * guarded zone): tracking and monitor calls that carry error code "10003".
 */
export function caughtErrorReports(calls: readonly ChannelCall[]): string[] {
  return calls
    .filter(
      (c) =>
        (c.channel.endsWith("/ut") && c.method === "custom") ||
        (c.channel.endsWith("/monitor") && c.method === "commit"),
    )
    .map((c) => JSON.stringify(c.args))
    .filter((text) => text.includes('"10003"'));
}
