import { registerPlugin } from "@capacitor/core";
import type { SocialLoginPlugin } from "@capgo/capacitor-social-login";
import { GoogleFailure, type GoogleSignIn } from "./types";

// The plugin's own entry also loads its browser providers and a redirect handler at import; the
// app uses only the Android side, reached by registering the native plugin by its name.
const SocialLogin = registerPlugin<SocialLoginPlugin>("SocialLogin");

/**
 * The kind of a failure of the plugin. Its Android side rejects with a message (and the code
 * "USER_CANCELLED" for a cancellation) built from Credential Manager's exception.
 */
export function classifyGoogleFailure(e: unknown): GoogleFailure {
  const o = (e && typeof e === "object" ? e : {}) as { message?: unknown; code?: unknown };
  const msg = typeof o.message === "string" ? o.message : typeof e === "string" ? e : "";
  if (o.code === "USER_CANCELLED" || /cancelled by user/i.test(msg))
    return new GoogleFailure("cancelada", msg);
  if (/interrupt/i.test(msg)) return new GoogleFailure("interrompida", msg);
  if (
    /not configured|configuration|provider dependenc|client id is not set|developer console|DEVELOPER_ERROR|\[10\]/i.test(
      msg,
    )
  )
    return new GoogleFailure("configuracao", msg);
  return new GoogleFailure("outra", msg);
}

/** Google Sign-In on Android (Credential Manager) through @capgo/capacitor-social-login. */
export class CapacitorGoogle implements GoogleSignIn {
  async iniciar(clientId: string): Promise<void> {
    if (!clientId) throw new Error("this build has no Google OAuth client id");
    await SocialLogin.initialize({ google: { webClientId: clientId, mode: "online" } });
  }

  async authenticate(): Promise<string> {
    let r: Awaited<ReturnType<typeof SocialLogin.login<"google">>>;
    try {
      r = await SocialLogin.login({ provider: "google", options: { style: "standard" } });
    } catch (e) {
      throw classifyGoogleFailure(e);
    }
    const res = r.result;
    if (res.responseType === "online" && res.idToken) return res.idToken;
    throw new GoogleFailure("outra", "Google Sign-In gave no ID token");
  }

  async sair(): Promise<void> {
    await SocialLogin.logout({ provider: "google" });
  }
}
