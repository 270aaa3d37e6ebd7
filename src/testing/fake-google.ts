import { ScriptedGoogle } from "../platform/google/scripted";
import { setGoogleSignIn } from "./seams";

export { type GoogleAnswer, ScriptedGoogle, testIdToken } from "../platform/google/scripted";

/** Installs a fresh scripted Google Sign-In (in the page too: `__zuvimo.mod("testing/fake-google")`). */
export function installFakeGoogle(): ScriptedGoogle {
  const g = new ScriptedGoogle();
  setGoogleSignIn(g);
  return g;
}
