export * from "./route-list";
