export * from "./call";
export * from "./fetch";
