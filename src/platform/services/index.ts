export * from "./env";
export * from "./launcher";
export * from "./logger";
export * from "./monitor";
export * from "./network";
export * from "./scan";
