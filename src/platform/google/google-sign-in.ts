import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";
import { CapacitorGoogle } from "./capacitor";
import { ScriptedGoogle } from "./scripted";
import type { GoogleSignIn } from "./types";

/** Inside the Android app the Google Sign-In plugin; in a browser a scripted stand-in. */
export const googleSignInSeam = new Seam<GoogleSignIn>(() =>
  isNativePlatform() ? new CapacitorGoogle() : new ScriptedGoogle(),
);

export function googleSignIn(): GoogleSignIn {
  return googleSignInSeam.get();
}
