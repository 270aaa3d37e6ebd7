import { GoogleRoteirizado } from "../platform/google/scripted";
import { setGoogleSignIn } from "./seams";

export { GoogleRoteirizado, idTokenDeTeste, type RespostaGoogle } from "../platform/google/scripted";

/** Installs a fresh scripted Google Sign-In (in the page too: `__zuvimo.mod("testing/fake-google")`). */
export function installFakeGoogle(): GoogleRoteirizado {
  const g = new GoogleRoteirizado();
  setGoogleSignIn(g);
  return g;
}
