import type { Api } from "../api";
import type { JsonMap } from "../models/read";
import { objeto } from "./comum";

export const DIGITE_COM_DDD = "Digite seu número com DDD.";

/** "+", the country code without surrounding blanks, and the number's digits alone. */
export function numeroParaEnviar(ddi: string, numero: string): string {
  return `+${ddi.trim()}${numero.replace(/\D/g, "")}`;
}

/** The toast that refuses a number, or none when it may be sent (8 digits or more). */
export function validarNumero(numero: string): string | null {
  return numero.replace(/\D/g, "").length < 8 ? DIGITE_COM_DDD : null;
}

/** Asks the server to start verifying a number, on its chosen channel or on `canal`. Gives the start answer. */
export async function iniciarVerificacao(
  api: Pick<Api, "post">,
  phone: string,
  canal?: string,
): Promise<JsonMap> {
  return objeto(
    await api.post("/auth/otp/start", canal === undefined ? { phone } : { phone, channel: canal }),
  );
}
