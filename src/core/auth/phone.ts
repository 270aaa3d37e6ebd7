import type { Api } from "../api";
import type { JsonMap } from "../models/read";
import { asObject } from "./common";

export const ENTER_WITH_AREA_CODE = "Digite seu número com DDD.";

/** "+", the country code without surrounding blanks, and the number's digits alone. */
export function numberToSend(ddi: string, numero: string): string {
  return `+${ddi.trim()}${numero.replace(/\D/g, "")}`;
}

/** The toast that refuses a number, or none when it may be sent (8 digits or more). */
export function validateNumber(numero: string): string | null {
  return numero.replace(/\D/g, "").length < 8 ? ENTER_WITH_AREA_CODE : null;
}

/** Asks the server to start verifying a number, on its chosen channel or on `canal`. Gives the start answer. */
export async function startVerification(
  api: Pick<Api, "post">,
  phone: string,
  canal?: string,
): Promise<JsonMap> {
  return asObject(
    await api.post("/auth/otp/start", canal === undefined ? { phone } : { phone, channel: canal }),
  );
}
