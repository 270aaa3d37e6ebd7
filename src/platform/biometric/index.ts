import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";
import type { BiometricAuth } from "./types";

export type { AuthResult, BiometricAuth, Enrollment } from "./types";

export const biometricAuthSeam = new Seam<BiometricAuth | null>(() => null);

/** The authentication in use: the Capacitor plugin inside the Android app, else the browser's. */
export async function biometricAuth(): Promise<BiometricAuth> {
  const installed = biometricAuthSeam.get();
  if (installed) return installed;
  const made = isNativePlatform()
    ? new (await import("./capacitor")).CapacitorBiometricAuth()
    : new (await import("./webauthn")).WebAuthnBiometricAuth();
  // A test may have installed its own while the plugin loaded.
  const now = biometricAuthSeam.get();
  if (now) return now;
  biometricAuthSeam.replace(made);
  return made;
}
