export * from "./ut";
