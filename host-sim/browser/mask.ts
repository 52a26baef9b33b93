/** Masking for what the host page shows: session tokens and other secrets never appear in the call list. */

const SECRET_KEY = /token|ticket|passw|secret|cookie|credential|authorization|^sid$|session_?id|sessionkey/i;

function collect(value: unknown, into: Set<string>): void {
  if (typeof value === "string" && value.length >= 4) into.add(value);
  else if (value && typeof value === "object") for (const inner of Object.values(value)) collect(inner, into);
}

function walk(value: unknown, secrets: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => walk(v, secrets));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (SECRET_KEY.test(key) && inner !== "" && inner !== null && inner !== undefined) {
        collect(inner, secrets);
        out[key] = "***";
      } else out[key] = walk(inner, secrets);
    }
    return out;
  }
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(walk(JSON.parse(value), secrets));
    } catch {
      return value;
    }
  }
  return value;
}

/** JSON text of `value` with secret values masked, also where they reappear elsewhere in the text. */
export function maskedText(value: unknown, knownSecrets: Iterable<string> = []): string {
  const secrets = new Set<string>([...knownSecrets].filter((s) => s.length >= 4));
  const masked = walk(value, secrets);
  let text = masked === undefined ? "" : typeof masked === "string" ? masked : JSON.stringify(masked);
  for (const secret of secrets) text = text.split(secret).join("***");
  return text;
}
