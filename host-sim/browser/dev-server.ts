/** The dev server's endpoints as the host page uses them. */
import type { HostServer, Session } from "./sim-host";

export interface SimUserCard {
  key: string;
  label: string;
  userId: string;
  nick: string;
  mobile: string;
  avatar: string;
  isMember: boolean;
}

/**
 * Sends the body as JSON and resolves to the parsed answer, which callers cast without checking
 * its shape. A status outside 200 to 299 rejects with the server's own "error" text, or with "HTTP
 * 502" for a 502 that carries none.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const response = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  // An answer that is not JSON becomes undefined here, so a failed status is still reported below
  // instead of a parse error.
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const error = (answer as { error?: string } | undefined)?.error;
    throw new Error(error ?? `HTTP ${response.status}`);
  }
  return answer;
}

export const devServer: HostServer = {
  gateway: (request, headers) => post("/__host/gateway", request, headers),
  login: async (userId, sessionToken) => (await post("/__host/login", { userId, sessionToken })) as Session,
  logout: async (sessionToken) => {
    await post("/__host/logout", { sessionToken });
  },
};

/**
 * A failed status gives an empty list, but a network failure or malformed JSON still rejects, so
 * callers need their own catch.
 */
export async function fetchUsers(): Promise<SimUserCard[]> {
  const response = await fetch("/__host/users");
  return response.ok ? ((await response.json()) as SimUserCard[]) : [];
}

export async function fetchApiNames(): Promise<string[]> {
  const response = await fetch("/__host/apis");
  return response.ok ? ((await response.json()) as string[]) : [];
}

/** The simulated television's joystick link, or undefined when the television is not running. */
export async function fetchTvLink(): Promise<string | undefined> {
  // Unlike the list fetches, this one catches network and parse failures too and answers
  // undefined.
  try {
    const response = await fetch("/__tv/link");
    if (!response.ok) return undefined;
    const answer = (await response.json()) as { link?: unknown };
    return typeof answer.link === "string" ? answer.link : undefined;
  } catch {
    return undefined;
  }
}
