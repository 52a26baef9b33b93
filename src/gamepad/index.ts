/** The virtual gamepad: frames, connection, layout and the page model behind the screen. */
export * from "./connection/address";
export * from "./connection/client";
export * from "./connection/connection";
export * from "./connection/platform";
export * from "./connection/status";
export * from "./entry";
export * from "./layout/builtin";
export * from "./layout/buttons";
export * from "./layout/datasource";
export * from "./layout/pictures";
export {
  CGGameControllerObj,
  CGKey,
  CGKeyModel,
  CGSubKey,
  GameControllerResponse,
  GameControllerVo,
  parseKeyModelList,
} from "./layout/records";
export * from "./model/button-model";
export * from "./model/connection-status";
export * from "./model/controls";
export * from "./model/geometry";
export * from "./model/key-msg";
export * from "./model/options";
export * from "./model/page-model";
export * from "./model/playing";
export * from "./model/playing-poll";
export * from "./model/pressed-keys";
export * from "./model/sender";
export * from "./protocol/codec";
