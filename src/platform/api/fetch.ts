/** The one path to the service's gateway: a network check, then the request through the host. */
import { OXABrox, OXABroxRequest, PlatformException } from "../../bridge";
import { CGNetWork } from "../services/network";

export const NO_NETWORK_MESSAGE = "请检查网络";

/** Thrown by `fetch` when the phone is offline; nothing was sent. */
export class NoNetworkError extends PlatformException {
  override readonly name = "NoNetworkError";
  constructor() {
    super("", NO_NETWORK_MESSAGE);
  }

  override toString(): string {
    return this.message;
  }
}

/** The error side of an API function's answer. */
export class RequestError {
  constructor(readonly message: string) {}

  toString(): string {
    return this.message;
  }
}

export type HttpMethod = "GET" | "POST" | (string & {});

export interface PXFetchOptions {
  /** By convention one entry "params" holding the API's own parameters. */
  readonly data?: Record<string, unknown>;
  readonly method?: HttpMethod;
  readonly version?: string;
}

export const defaultFetchOptions: PXFetchOptions = Object.freeze({ method: "GET", version: "1.0" });

export function PXFetchOptions(options: PXFetchOptions = {}): PXFetchOptions {
  return Object.freeze({ method: "GET", version: "1.0", ...options });
}

/** Sends one gateway request and answers the gateway's map as the host delivered it. */
export async function fetch(apiName: string, options?: PXFetchOptions): Promise<Record<string, unknown>> {
  if (await new CGNetWork().offline()) throw new NoNetworkError();
  const { data, method } = options ?? defaultFetchOptions;
  return OXABrox.request(new OXABroxRequest(apiName, data, method ?? "GET"));
}
