import {
  BiometryError,
  BiometryErrorType,
  BiometricAuth as Plugin,
} from "@aparajita/capacitor-biometric-auth";
import type { AuthResult, BiometricAuth, Enrollment } from "./types";

const FAILURE = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.biometryLockout,
]);
const UNAVAILABLE = new Set<string>([
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
]);

/**
 * Android's BiometricPrompt through @aparajita/capacitor-biometric-auth: biometrics or the device's
 * PIN, pattern or password; the plugin shows no error dialog of its own, and the confirmation flag
 * makes a passive biometric (face) wait for an explicit tap, as for a sensitive transaction.
 */
export class CapacitorBiometricAuth implements BiometricAuth {
  /** Android keeps nothing of its own for the lock: readying it is one attempt. */
  async enroll(reason: string): Promise<Enrollment> {
    return { result: await this.authenticate(reason), key: null };
  }

  async authenticate(reason: string): Promise<AuthResult> {
    try {
      const check = await Plugin.checkBiometry();
      if (!check.isAvailable && !check.deviceIsSecure) return "unavailable";
      await Plugin.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: true,
        androidConfirmationRequired: true,
      });
      return "success";
    } catch (e) {
      if (e instanceof BiometryError) {
        if (FAILURE.has(e.code)) return "failure";
        if (UNAVAILABLE.has(e.code)) return "unavailable";
      }
      return "error";
    }
  }
}
