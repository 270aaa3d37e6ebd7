import { isNativePlatform } from "../native-platform";
import { Seam } from "../seam";

/**
 * How one authentication attempt ended: "success"; "failure" when the person cancelled or was not
 * recognised; "unavailable" when the device has no biometrics and no screen lock to ask for;
 * "error" for any other end (the app was interrupted, the platform refused).
 */
export type AuthResult = "success" | "failure" | "unavailable" | "error";

/** An attempt that also readied the device, with what later attempts need kept (none when nothing). */
export interface Enrollment {
  result: AuthResult;
  key: string | null;
}

/** The platform's biometric or device-credential authentication. */
export interface BiometricAuth {
  /**
   * One attempt, showing `reason`, that also readies what later attempts need (the browser makes a
   * credential of its platform authenticator): the lock is turned on only after it succeeded, so a
   * device that cannot authenticate is never locked. Never rejects.
   */
  enroll(reason: string): Promise<Enrollment>;
  /** One attempt, showing `reason`, with the key `enroll` gave; never rejects. */
  authenticate(reason: string, key: string | null): Promise<AuthResult>;
}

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
