import { ApiException } from "../api";
import { isMap, type JsonMap } from "../models/read";

/**
 * What the sign-in flows ask of the page that started them; the screens layer provides it over
 * the navigator. Every flow asks `mounted()` before it touches the page.
 */
export interface AuthNavigation {
  /** Whether the page that started the action is still shown. */
  mounted(): boolean;
  toast(texto: string): void;
  /** `PinLoginScreen` with the verification answer, in place of the current page. */
  openPin(resposta: JsonMap): void;
  /** `ProfileSetupScreen`: in place of the current page, or pushed over it (Google). */
  abrirPerfil(args: ProfileArgs, como: "substituir" | "empilhar"): void;
  /** Replaces every page by the start route. */
  goHome(route: StartRoute): void;
  /** Goes back through the pages down to the first one. */
  popToFirst(): void;
  canGoBack(): boolean;
  voltar(): void;
}

/** The fields of `ProfileSetupScreen`. */
export interface ProfileArgs {
  verificationToken: string | null;
  googleToken: string | null;
  sugestao: JsonMap | null;
  pinSetup: boolean;
}

/**
 * The page a sign-in ends on: the home screen on a TV set, the permissions page (leading to the
 * home screen) on a phone; a guest goes straight home.
 */
export type StartRoute = "home" | "permissoes";

/** A server answer that should be a JSON object; anything else fails like an answer of the wrong shape. */
export function asObject(v: unknown): JsonMap {
  if (!isMap(v)) throw new ApiException(200, "Erro 200");
  return v;
}

export const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Only the digits of a text, at most `max` of them. */
export function digitsOnly(texto: string, max: number): string {
  return texto.replace(/\D/g, "").slice(0, max);
}
