export * from "./app-options";
export * from "./high-available";
export * from "./perf-collector";
export * from "./start-app";
export * from "./zone";
