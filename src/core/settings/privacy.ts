import type { JsonMap } from "../models/read";

/** Who may see one piece of information. */
export type Audience = "everyone" | "contacts" | "nobody";

export const AUDIENCES: readonly (readonly [Audience, string])[] = [
  ["everyone", "Todos"],
  ["contacts", "Meus contatos"],
  ["nobody", "Ninguém"],
];

/** The audience rows: key, label, and whether it needs a phone number on the account. */
export const AUDIENCE_KEYS: readonly (readonly [key: string, label: string, needsPhone: boolean])[] = [
  ["phone", "Número de telefone", true],
  ["last_seen", "Visto por último e online", false],
  ["avatar", "Foto do perfil", false],
  ["about", "Recado", false],
  ["groups_add", "Quem pode me adicionar em grupos", false],
  ["lembretes", "Quem pode me mandar lembretes", false],
];

/** The stored value when it is one of the three, else null (shown as "Meus contatos"). */
export function audienceOf(privacy: JsonMap, key: string): Audience | null {
  const v = privacy[key];
  return v === "everyone" || v === "contacts" || v === "nobody" ? v : null;
}

export function audienceLabel(v: Audience | null): string {
  return AUDIENCES.find(([a]) => a === v)?.[1] ?? "Meus contatos";
}

/** A switch of the privacy map: on unless it is exactly false. */
export function privacySwitch(privacy: JsonMap, key: "read_receipts" | "find_by_phone"): boolean {
  return privacy[key] !== false;
}
