/**
 * The event bus: routes the host's notification events to listeners by their "action" and
 * asks the host for each action it should deliver.
 */
import { isMap } from "../base";
import { loadMasking } from "./masking";
import { OXANotification } from "./plugins/notification";
import { OXATLogStub } from "./plugins/tlog";
import { OXAUT } from "./plugins/ut";
import { reportUncaught } from "./transport";

export type OXAEventCallback = (event: Record<string, unknown>) => unknown;

function typeName(event: unknown): string {
  if (event === null || event === undefined) return "Null";
  if (Array.isArray(event)) return "List";
  if (isMap(event)) return "Map";
  if (typeof event === "string") return "String";
  if (typeof event === "number") return Number.isInteger(event) ? "int" : "double";
  if (typeof event === "boolean") return "bool";
  return typeof event;
}

export class OXAEventBus {
  private static _instance: OXAEventBus | undefined;

  /** The process-wide bus, created on first use. */
  static get instance(): OXAEventBus {
    OXAEventBus._instance ??= new OXAEventBus();
    return OXAEventBus._instance;
  }

  private readonly _ownerListeners = new Map<unknown, OXAEventCallback[]>();
  private readonly _actionListeners = new Map<string, OXAEventCallback[]>();

  constructor() {
    OXANotification.receiveNotificationEvent.listen((event) => this._onEvent(event));
    void OXATLogStub.current.iLog("OXAEventBus", "Base", "OXAEventBus初始化");
    this._utEvent("OXAEventBus初始化");
  }

  /**
   * Registers `callback` for `action`. The first registration of a callback for an action asks
   * the host to deliver that action and answers the host's acceptance; a repeat answers undefined.
   */
  addListener(owner: unknown, action: string, callback: OXAEventCallback): Promise<boolean> | undefined {
    let ownerList = this._ownerListeners.get(owner);
    if (!ownerList) {
      ownerList = [];
      this._ownerListeners.set(owner, ownerList);
    }
    let actionList = this._actionListeners.get(action);
    if (!actionList) {
      actionList = [];
      this._actionListeners.set(action, actionList);
    }
    if (actionList.includes(callback)) return undefined;
    actionList.push(callback);
    const accepted = OXANotification.addObserver(action);
    ownerList.push(callback);
    return accepted;
  }

  /** Callbacks registered by `owner`, in registration order. */
  listenersOf(owner: unknown): readonly OXAEventCallback[] {
    return this._ownerListeners.get(owner) ?? [];
  }

  private _onEvent(event: unknown): void {
    if (!isMap(event)) {
      this._report(event, "an event that is not a map");
      return;
    }
    const action = event.action;
    const listeners = typeof action === "string" ? this._actionListeners.get(action) : undefined;
    if (!listeners || listeners.length === 0) {
      this._report(event, "an event nobody listens for");
      return;
    }
    this._report(event, undefined);
    for (const callback of [...listeners].reverse()) {
      try {
        const result = callback(event);
        if (result instanceof Promise) result.catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Login events carry the session token: only the masked text leaves the module. */
  private _report(event: unknown, dropped: string | undefined): void {
    const name = typeName(event);
    void loadMasking()
      .then(({ redactedText }) => {
        const text = redactedText(event);
        this._utEvent("OXAEventBus收到通知", `runtimeType=${name} ${text}`);
        if (dropped !== undefined) console.warn(`[OXAEventBus] dropped ${dropped}: ${text}`);
      })
      .catch(reportUncaught);
  }

  private _utEvent(message: string, extraInfo?: string): void {
    void OXAUT.custom(
      "oxaEventBus",
      "oxaEventBus",
      { localTime: Date.now(), arg1: "10002", EVENT_MESSAGE: message, extraInfo: extraInfo ?? "" },
      { spm: "0.0.room.oxaEventBus" },
    );
  }
}

/** The global bus; created on its first use. */
export const bus: OXAEventBus = new Proxy({} as OXAEventBus, {
  get(_target, prop) {
    const instance = OXAEventBus.instance as unknown as Record<PropertyKey, unknown>;
    const value = instance[prop];
    return typeof value === "function" ? value.bind(instance) : value;
  },
});
