import type { AuthResult, BiometricAuth, Enrollment } from "./types";

/** How long the browser's own prompt may stay open. */
const PRAZO_MS = 60_000;
/** The "user verified" bit of the authenticator data's flags (byte 32). */
const UV = 0x04;

function aleatorio(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function paraTexto(b: ArrayBuffer): string {
  let s = "";
  for (const x of new Uint8Array(b)) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function deTexto(t: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(t.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

const verificado = (dados: ArrayBuffer | undefined): boolean =>
  dados !== undefined && dados.byteLength > 32 && (new Uint8Array(dados)[32]! & UV) !== 0;

/** A refused or cancelled prompt is the person's answer; anything else is the platform's error. */
function resultadoDoErro(e: unknown): AuthResult {
  const nome = e instanceof DOMException ? e.name : "";
  if (nome === "NotAllowedError" || nome === "AbortError") return "failure";
  if (nome === "NotSupportedError" || nome === "SecurityError") return "unavailable";
  return "error";
}

async function temAutenticador(): Promise<boolean> {
  if (typeof window.PublicKeyCredential === "undefined" || !navigator.credentials) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * The browser's platform authentication: the Web Authentication API with a platform authenticator
 * (the device's fingerprint, face or screen lock) and user verification required. The lock is the
 * app's own, on this device, so no server takes part: turning it on makes a credential whose id the
 * app keeps, and an unlock is an assertion of that credential that the authenticator reports as
 * user-verified. A browser without such an authenticator answers "unavailable", and the lock is
 * then never turned on.
 */
export class WebAuthnBiometricAuth implements BiometricAuth {
  async enroll(reason: string): Promise<Enrollment> {
    if (!(await temAutenticador())) return { result: "unavailable", key: null };
    try {
      const c = await navigator.credentials.create({
        publicKey: {
          rp: { name: "Zuvimo" },
          user: { id: aleatorio(16), name: "Zuvimo", displayName: reason },
          challenge: aleatorio(32),
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: PRAZO_MS,
        },
      });
      if (!(c instanceof PublicKeyCredential)) return { result: "error", key: null };
      const r = c.response as AuthenticatorAttestationResponse;
      // Older engines lack the reader; "required" already made the authenticator verify then.
      if (typeof r.getAuthenticatorData === "function" && !verificado(r.getAuthenticatorData()))
        return { result: "failure", key: null };
      return { result: "success", key: paraTexto(c.rawId) };
    } catch (e) {
      return { result: resultadoDoErro(e), key: null };
    }
  }

  async authenticate(_reason: string, key: string | null): Promise<AuthResult> {
    const id = key === null ? null : deTexto(key);
    if (id === null || !(await temAutenticador())) return "unavailable";
    try {
      const c = await navigator.credentials.get({
        publicKey: {
          challenge: aleatorio(32),
          allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
          userVerification: "required",
          timeout: PRAZO_MS,
        },
      });
      if (!(c instanceof PublicKeyCredential)) return "error";
      return verificado((c.response as AuthenticatorAssertionResponse).authenticatorData)
        ? "success"
        : "failure";
    } catch (e) {
      return resultadoDoErro(e);
    }
  }
}
