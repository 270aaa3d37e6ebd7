export * from "./account";
export * from "./privacy";
