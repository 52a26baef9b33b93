/** Notification plugin: the module asks the host for the events it wants, the host pushes them. */
import { EventChannel } from "../channel";
import { OXAPluginInterface, PluginChannel, PluginFamily } from "../plugin";
import type { HostStream } from "../stream";
import { PlatformException } from "../transport";

export const NOTIFICATION_EVENT_CHANNEL = "com.nordale.cloudgame/notificationDispatch";

/**
 * Runs when the family needs an instance, by which time the two classes below are defined.
 */
const family = new PluginFamily<OXANotificationInterface>((type) =>
  type === "android" ? new OXANotificationAndroid() : new OXANotificationChannel(),
);

export abstract class OXANotificationInterface extends OXAPluginInterface {
  static get instance(): OXANotificationInterface {
    return family.instance;
  }

  async addObserver(_action: string): Promise<boolean> {
    return this.unimplemented("addObserver");
  }
  /**
   * A plain getter, not async: a variant that does not override it fails at the property read
   * itself, so a catch on a promise would not see it.
   */
  get receiveNotificationEvent(): HostStream<unknown> {
    return this.unimplemented("receiveNotificationEvent");
  }
}

export class OXANotificationChannel extends OXANotificationInterface {
  private readonly _channel = new PluginChannel("notification");
  private readonly _events = new EventChannel(NOTIFICATION_EVENT_CHANNEL);

  /** True when the host accepts (any answer but `false`); a host error answers false. */
  override async addObserver(action: string): Promise<boolean> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // bypass the catch. Comparing with false makes a null answer count as accepted.
      return (await this._channel.invokeMethod("addObserver", { action })) !== false;
    } catch (error) {
      // A refusal by the host becomes false, while a MissingPluginException is no
      // PlatformException and is rethrown, so callers can tell "denied" from "nobody there to
      // ask".
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  override get receiveNotificationEvent(): HostStream<unknown> {
    return this._events.receiveBroadcastStream();
  }
}

/**
 * Inherits both base members, so addObserver rejects and reading the event stream throws.
 */
export class OXANotificationAndroid extends OXANotificationInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXANotification {
  static addObserver(action: string): Promise<boolean> {
    return OXANotificationInterface.instance.addObserver(action);
  }
  static get receiveNotificationEvent(): HostStream<unknown> {
    return OXANotificationInterface.instance.receiveNotificationEvent;
  }
}
