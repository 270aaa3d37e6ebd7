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
