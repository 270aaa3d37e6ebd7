export * from "./google-sign-in";
export { FalhaGoogle, type GoogleSignIn, type TipoFalhaGoogle } from "./types";
