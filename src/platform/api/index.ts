export * from "./fetch";
