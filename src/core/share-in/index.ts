export * from "./service";
export * from "./shared";
export * from "./state";
