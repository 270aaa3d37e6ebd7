import { FalhaGoogle, googleSignIn } from "../platform/google";
import { ApiException } from "./api";

export const GOOGLE_NAO_ABRIU = "Não foi possível abrir o login do Google. Tente de novo.";
export const GOOGLE_INTERROMPIDO = "O login com Google foi interrompido. Tente de novo.";
export const GOOGLE_INDISPONIVEL =
  'O login com Google não está disponível neste celular. Atualize o "Google Play Services" na Play Store ou entre pelo número de celular.';
export const GOOGLE_SEM_CONTA =
  "Nenhuma conta Google neste celular. Adicione uma conta Google nas configurações do Android e tente de novo.";
export const GOOGLE_FALHOU = "Não foi possível entrar com o Google. Tente de novo.";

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
      throw new ApiException(0, GOOGLE_NAO_ABRIU);
    }
    let falha: unknown;
    let token: string | null = null;
    try {
      token = await g.autenticar();
    } catch (e) {
      falha = e;
    }
    // Forgetting the account every time makes the next attempt offer the choice of account again.
    await g.sair().catch(() => {});
    if (falha === undefined) return token;
    if (!(falha instanceof FalhaGoogle)) throw new ApiException(0, GOOGLE_FALHOU);
    switch (falha.tipo) {
      case "cancelada":
        return null;
      case "interrompida":
        throw new ApiException(0, GOOGLE_INTERROMPIDO);
      case "configuracao":
        throw new ApiException(0, GOOGLE_INDISPONIVEL);
      default:
        throw new ApiException(
          0,
          falha.descricao.includes("No credential") ? GOOGLE_SEM_CONTA : GOOGLE_FALHOU,
        );
    }
  }

  static resetForTests(): void {
    GoogleLogin._inicio = null;
  }
}
