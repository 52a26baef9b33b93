/** The gamepad screen. */

export * from "./ControlFrame";
export * from "./context";
export * from "./GamePadPage";
export * from "./GamePadView";
export * from "./HintBox";
export * from "./OXAFourArrowButton";
export * from "./OXAPressButton";
export * from "./OXARockerButton";
export * from "./pictures";
export * from "./quadrants";
export * from "./size";
export * from "./touch";
export * from "./WebSocketConnectMessage";
