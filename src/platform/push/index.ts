export * from "./push-platform";
