export * from "./deliver";
