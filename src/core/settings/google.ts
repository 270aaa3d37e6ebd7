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
