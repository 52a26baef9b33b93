/**
 * The television's address as the scanned code gave it. Only a plain host and a port may reach
 * the socket URL: anything else (a path, credentials, a second host) counts as no address.
 */

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
// No lookbehind: WebKit before Safari 16.4 cannot parse it.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function isIpv6(text: string): boolean {
  try {
    // The URL parser is the reference for what a bracketed literal may hold.
    return new URL(`ws://${text}/`).hostname.startsWith("[");
  } catch {
    return false;
  }
}

export function isValidGamepadHost(ip: unknown): ip is string {
  if (typeof ip !== "string" || ip === "" || ip.length > 253) return false;
  if (IPV4.test(ip)) return true;
  if (ip.startsWith("[") && ip.endsWith("]")) return isIpv6(ip);
  const labels = ip.endsWith(".") ? ip.slice(0, -1).split(".") : ip.split(".");
  // An all-digit dotted name that failed the IPv4 check is a mistyped address, not a host name.
  if (labels.every((l) => /^\d+$/.test(l))) return false;
  return labels.every((l) => HOST_LABEL.test(l));
}

export function isValidGamepadPort(port: unknown): port is number {
  return typeof port === "number" && Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** "ws://" + host + ":" + port, or undefined when either is unusable. */
export function gamepadSocketUrl(ip: unknown, port: unknown): string | undefined {
  if (!isValidGamepadHost(ip) || !isValidGamepadPort(port)) return undefined;
  return `ws://${ip}:${port}`;
}
