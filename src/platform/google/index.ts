export * from "./google-sign-in";
export { GoogleFailure, type GoogleFailureKind, type GoogleSignIn } from "./types";
