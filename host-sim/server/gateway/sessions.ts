/** Login sessions and per-user state of the simulated gateway, kept in memory while the dev host runs. */
import { randomBytes } from "node:crypto";
import type { UserStore } from "./types";
import { type SimUser, simUserFor } from "./users";

export interface Session {
  userId: string;
  sessionToken: string;
}

export class SessionTable {
  private readonly byToken = new Map<string, SimUser>();

  /**
   * Logs a user in: a prepared one by key or id, any other id as a simulated user made up for it.
   * A given token is adopted (tests pick their own), else a fresh one is made.
   */
  open(userIdOrKey: string, sessionToken?: string): Session {
    const user = simUserFor(userIdOrKey);
    const token = sessionToken ?? randomBytes(16).toString("hex");
    this.byToken.set(token, user);
    return { userId: user.userId, sessionToken: token };
  }

  close(sessionToken: string): void {
    this.byToken.delete(sessionToken);
  }

  user(sessionToken: string | undefined): SimUser | undefined {
    return sessionToken ? this.byToken.get(sessionToken) : undefined;
  }
}

class MapStore implements UserStore {
  private readonly values = new Map<string, unknown>();

  get<T>(key: string, init: () => T): T {
    if (!this.values.has(key)) this.values.set(key, init());
    return this.values.get(key) as T;
  }

  set<T>(key: string, value: T): void {
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }
}

/**
 * One store per user and sandbox. The sandbox is the host page's browser profile, so two test runs
 * (or two people) editing the same simulated user's data do not see each other's changes.
 */
export class StoreTable {
  private readonly stores = new Map<string, UserStore>();

  for(user: SimUser | undefined, sandbox: string | undefined): UserStore {
    const key = `${sandbox ?? ""}\u0000${user?.userId ?? "anonymous"}`;
    let store = this.stores.get(key);
    if (!store) {
      store = new MapStore();
      this.stores.set(key, store);
    }
    return store;
  }
}
