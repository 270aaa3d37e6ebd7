export * from "./api";
export * from "./invite";
export * from "./service";
