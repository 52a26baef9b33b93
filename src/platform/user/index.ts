export * from "./records";
export * from "./repo";
export * from "./user-app";
