export * from "./api";
export { Reel } from "./reel";
