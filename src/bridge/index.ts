/** The host bridge: transport, channels, the twelve plugins and the event bus. */
export * from "./channel";
export * from "./event-bus";
export { MODULE_FRAME_ATTRIBUTE, runsInForeignFrame } from "./frame";
export * from "./masking";
export * from "./plugin";
export * from "./plugins/brox";
export * from "./plugins/connectivity";
export * from "./plugins/env";
export * from "./plugins/monitor";
export * from "./plugins/notification";
export * from "./plugins/scan";
export * from "./plugins/setting";
export * from "./plugins/system";
export * from "./plugins/tlog";
export * from "./plugins/user";
export * from "./plugins/ut";
export * from "./plugins/vibrate";
export * from "./redact";
export * from "./stream";
export {
  type CgHostReceiver,
  type HostPlatform,
  hostPlatform,
  installHostReceiver,
  invokeHost,
  isForeignFrame,
  MALFORMED_REPLY,
  MissingPluginException,
  NOT_IMPLEMENTED,
  type OpenHandler,
  onHostEvent,
  PlatformException,
  reportUncaught,
  setOpenHandler,
} from "./transport";
