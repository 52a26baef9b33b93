/**
 * What the "/gamepad" page decides: how the gamepad's end closes the page, how a reconnect goes
 * through the scanner, and the trace of every step under one chain id.
 */
import { asText, generateChainId, type RouteArguments, stringToInt } from "../../base";
import { env, nav, scanChannel } from "../../platform/globals";
import { CGTraceData, trace } from "../../platform/tracking";
import type { RetryStep } from "../connection/retry";
import type { WSConnectStatus } from "../connection/status";

/** Event name of every trace of the page. */
export const GAMEPAD_TRACE_EVENT = "gamepad";

/** The connection data of the route: the television's address and port. */
export function gamepadRouteTarget(args: RouteArguments): {
  ip: string | undefined;
  port: number | undefined;
} {
  const ip = asText(args.ip);
  // Decimal text only; anything else (also "") is no port, so no connection is tried.
  const port = stringToInt(asText(args.wsport) ?? "");
  return { ip, port };
}

export interface GamepadEntryServices {
  appConfig(): Promise<Record<string, string>>;
  pop(): void;
  removeContainer(containerId: string): void;
  showScanPage(): Promise<unknown>;
  trace(data: CGTraceData): unknown;
}

export const defaultEntryServices: GamepadEntryServices = {
  appConfig: () => env.getAppConfig(),
  pop: () => nav.pop(),
  removeContainer: (id) => nav.removeContainer(id),
  showScanPage: () => scanChannel.showScanPage(),
  trace: (data) => trace(data),
};

/** Most traces one gamepad visit sends; a television that flaps cannot flood analytics. */
export const MAX_TRACES = 50;

function log(line: string): void {
  console.log(`Gamepad ${line}`);
}

export class GamepadEntry {
  /** Chain id of this gamepad visit, set once by `initTrace`. */
  chainId: string | undefined;
  /** Traces asked for before the chain id was known, sent right after "init". */
  private readonly _waiting: [string, Record<string, string> | undefined][] = [];
  private _traceStarted = false;
  private _leaving = false;
  private _traces = 0;
  private _lastStatus: string | undefined;

  constructor(
    readonly containerId: string | undefined,
    private readonly _services: GamepadEntryServices = defaultEntryServices,
  ) {}

  async initTrace(): Promise<void> {
    if (this._traceStarted) return;
    this._traceStarted = true;
    let utdid = "";
    try {
      utdid = asText((await this._services.appConfig())?.utdid) ?? "";
    } catch (error) {
      // Without the device id the chain still ties this visit's events together.
      log(`app config error, ${error instanceof Error ? error.message : String(error)}`);
    }
    this.chainId = generateChainId(GAMEPAD_TRACE_EVENT, utdid);
    this._send("init", undefined);
    for (const [status, extra] of this._waiting.splice(0)) this._send(status, extra);
  }

  /**
   * Reports one step, with `extra` texts beside its status; steps before the chain id is known
   * wait for it, in order.
   */
  traceStatus(status: string, extra?: Record<string, string>): void {
    if (this.chainId === undefined) this._waiting.push([status, extra]);
    else this._send(status, extra);
  }

  private _send(status: string, extra: Record<string, string> | undefined): void {
    if (this._traces >= MAX_TRACES) return;
    this._traces++;
    try {
      void Promise.resolve(
        this._services.trace(
          CGTraceData.normal(GAMEPAD_TRACE_EVENT, { chain_id: this.chainId, status, ...extra }),
        ),
      ).catch(() => undefined);
    } catch {
      // tracking never stops the page
    }
  }

  /** Closes the page once: a second finger on the exit control must not close the page below. */
  private _leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    this._services.pop();
  }

  readonly onClose = (): void => {
    this._leave();
    this.traceStatus("onClose");
  };

  readonly onDisconnect = (): void => {
    this._leave();
    this.traceStatus("onDisconnect");
  };

  /** The user scans the television's code again; that scan opens a fresh gamepad page. */
  readonly onReconnect = (): void => {
    const scanFailed = (error: unknown) =>
      log(`scanner error, ${error instanceof Error ? error.message : String(error)}`);
    try {
      void Promise.resolve(this._services.showScanPage()).catch(scanFailed);
    } catch (error) {
      scanFailed(error);
    }
    if (this.containerId !== undefined && !this._leaving) {
      this._leaving = true;
      this._services.removeContainer(this.containerId);
    }
    this.traceStatus("onReconnect");
  };

  /**
   * Each quiet try after a break ("reconnectTry": its number and what began the tries) and its
   * outcome ("reconnectOutcome": connected, or how it failed, and how long it took).
   */
  readonly onRetryStep = (step: RetryStep): void => {
    const attempt = String(step.attempt);
    if (step.kind === "try") this.traceStatus("reconnectTry", { attempt, cause: step.cause });
    else
      this.traceStatus("reconnectOutcome", {
        attempt,
        outcome: step.outcome,
        after_ms: String(step.afterMs),
      });
  };

  /** Each status once when it changes; the same status again is no step of the visit. */
  readonly onConnectStatusChanged = (status: WSConnectStatus): void => {
    if (status.value === this._lastStatus) return;
    this._lastStatus = status.value;
    this.traceStatus(status.value);
  };
}
