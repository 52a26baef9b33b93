export * from "./container";
export * from "./lifecycle-observer";
export * from "./navigator";
export * from "./overlay";
export * from "./page-context";
export * from "./route-names";
export * from "./router";
export * from "./router-view";
