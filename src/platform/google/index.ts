import { Capacitor } from "@capacitor/core";
import { CapacitorGoogle } from "./capacitor";
import { GoogleRoteirizado } from "./scripted";
import type { GoogleSignIn } from "./types";

export { FalhaGoogle, type GoogleSignIn, type TipoFalhaGoogle } from "./types";

let current: GoogleSignIn | null = null;

/** Inside the Android app the Google Sign-In plugin; in a browser a scripted stand-in. */
export function googleSignIn(): GoogleSignIn {
  current ??= Capacitor.isNativePlatform() ? new CapacitorGoogle() : new GoogleRoteirizado();
  return current;
}

export function setGoogleSignIn(g: GoogleSignIn | null): void {
  current = g;
}
