import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";

/**
 * How one authentication attempt ended: "success"; "failure" when the person cancelled or was not
 * recognised; "unavailable" when the device has no biometrics and no screen lock to ask for;
 * "error" for any other end (the app was interrupted, the platform refused).
 */
export type AuthResult = "success" | "failure" | "unavailable" | "error";

/** The platform's biometric or device-credential authentication. */
export interface BiometricAuth {
  /** One attempt, showing `reason`; never rejects. */
  authenticate(reason: string): Promise<AuthResult>;
}

/**
 * A plain browser has no way to ask for the device's own lock: every attempt says so. The lock page
 * then stays up; only the Android app (or a test's scripted layer) can open it.
 */
export class BrowserBiometricAuth implements BiometricAuth {
  async authenticate(): Promise<AuthResult> {
    return "unavailable";
  }
}

export const biometricAuthSeam = new Seam<BiometricAuth | null>(() => null);

/** The authentication in use: the Capacitor plugin inside the Android app, else the browser's. */
export async function biometricAuth(): Promise<BiometricAuth> {
  const installed = biometricAuthSeam.get();
  if (installed) return installed;
  const made = isNativePlatform()
    ? new (await import("./capacitor")).CapacitorBiometricAuth()
    : new BrowserBiometricAuth();
  // A test may have installed its own while the plugin loaded.
  const now = biometricAuthSeam.get();
  if (now) return now;
  biometricAuthSeam.replace(made);
  return made;
}
