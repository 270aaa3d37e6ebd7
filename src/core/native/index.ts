export * from "./native";
