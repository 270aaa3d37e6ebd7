import type { Api } from "../api";
import { appRest } from "../api/rest";
import { type AccountApi, type MeSink, storeMe } from "./account";

/** The REST client the settings pages hand to the account's calls: the app's own. */
export const accountApi = (): AccountApi & Pick<Api, "upload"> => appRest();

/** Links the Google account whose sign-in gave `idToken`; the answer is the new user record. */
export async function ligarGoogle(api: AccountApi, session: MeSink, idToken: string): Promise<void> {
  await storeMe(session, await api.post("/me/google", { id_token: idToken }));
}

export async function desligarGoogle(api: AccountApi, session: MeSink): Promise<void> {
  await storeMe(session, await api.delete("/me/google"));
}

/** Uploads a new profile photo and puts it on the profile. */
export async function trocarFotoDePerfil(
  api: AccountApi & Pick<Api, "upload">,
  session: MeSink,
  path: string,
): Promise<void> {
  const up = await api.upload(path, { kind: "avatar", purpose: "avatar" });
  await storeMe(session, await api.patch("/me", { avatar_media_id: up.id ?? null }));
}
