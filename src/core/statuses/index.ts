export * from "./api";
export * from "./cores";
export * from "./publicar";
