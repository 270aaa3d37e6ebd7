export * from "./account";
export * from "./google";
export * from "./invite";
export * from "./privacy";
