import { GoogleFailure, googleSignIn } from "../platform/google";
import { ApiException } from "./api";

export const GOOGLE_DID_NOT_OPEN = "Não foi possível abrir o login do Google. Tente de novo.";
export const GOOGLE_INTERRUPTED = "O login com Google foi interrompido. Tente de novo.";
export const GOOGLE_UNAVAILABLE =
  'O login com Google não está disponível neste celular. Atualize o "Google Play Services" na Play Store ou entre pelo número de celular.';
export const GOOGLE_NO_ACCOUNT =
  "Nenhuma conta Google neste celular. Adicione uma conta Google nas configurações do Android e tente de novo.";
export const GOOGLE_FAILED = "Não foi possível entrar com o Google. Tente de novo.";

/** Google Sign-In for the server: an ID token, with its failures as the app's error and texts. */
export class GoogleLogin {
  /** The service's OAuth client id, a build setting. */
  static clientId: string = (import.meta.env.VITE_GOOGLE_CLIENT_ID ?? "").trim();
  /** The one-time initialisation, shared by all callers; forgotten when it fails. */
  static _inicio: Promise<void> | null = null;

  /** The ID token of the account the user picks; null when the user cancels. Fails with `ApiException` (status 0). */
  static async idToken(): Promise<string | null> {
    const g = googleSignIn();
    GoogleLogin._inicio ??= g.iniciar(GoogleLogin.clientId);
    const inicio = GoogleLogin._inicio;
    try {
      await inicio;
    } catch {
      if (GoogleLogin._inicio === inicio) GoogleLogin._inicio = null;
      throw new ApiException(0, GOOGLE_DID_NOT_OPEN);
    }
    let falha: unknown;
    let token: string | null = null;
    try {
      token = await g.authenticate();
    } catch (e) {
      falha = e;
    }
    // Forgetting the account every time makes the next attempt offer the choice of account again.
    await g.sair().catch(() => {});
    if (falha === undefined) return token;
    if (!(falha instanceof GoogleFailure)) throw new ApiException(0, GOOGLE_FAILED);
    switch (falha.tipo) {
      case "cancelada":
        return null;
      case "interrompida":
        throw new ApiException(0, GOOGLE_INTERRUPTED);
      case "configuracao":
        throw new ApiException(0, GOOGLE_UNAVAILABLE);
      default:
        throw new ApiException(
          0,
          falha.descricao.includes("No credential") ? GOOGLE_NO_ACCOUNT : GOOGLE_FAILED,
        );
    }
  }

  static resetForTests(): void {
    GoogleLogin._inicio = null;
  }
}
