/**
 * The link's own round trip, as ping gives it: a datagram to an echo in the television's
 * namespace and back, through the same wirefilter and rules as the pad's traffic.
 */
import { createSocket } from "node:dgram";
import type { ImpairedLink } from "./link";

export const ECHO_PORT = 7;

/** The echo the link starts in the television's namespace (`node -e`). */
export const ECHO_SCRIPT = `
const s = require("node:dgram").createSocket("udp4");
s.on("message", (m, r) => s.send(m, r.port, r.address));
s.bind(${ECHO_PORT}, process.argv[1]);
`;

/** `count` round trips one after another, in ms; undefined for one not answered within `timeoutMs`. */
export async function roundTrips(
  link: Pick<ImpairedLink, "tvAddress">,
  count: number,
  timeoutMs = 2000,
): Promise<(number | undefined)[]> {
  const socket = createSocket("udp4");
  const out: (number | undefined)[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const tag = Buffer.from(`${process.pid}:${i}`);
      const sent = performance.now();
      out.push(
        await new Promise<number | undefined>((resolve) => {
          const timer = setTimeout(() => {
            socket.off("message", onMessage);
            resolve(undefined);
          }, timeoutMs);
          function onMessage(message: Buffer) {
            if (!message.equals(tag)) return;
            clearTimeout(timer);
            socket.off("message", onMessage);
            resolve(performance.now() - sent);
          }
          socket.on("message", onMessage);
          socket.send(tag, ECHO_PORT, link.tvAddress);
        }),
      );
    }
  } finally {
    socket.close();
  }
  return out;
}
