import type { Api } from "../api";
import { appRest } from "../api/rest";

/** The REST client the sign-in screens hand to their flows: the app's own. */
export const authApi = (): Pick<Api, "get" | "post" | "patch" | "upload"> => appRest();

/** GET "/health": fails with the `ApiException` of a server that does not answer as ours. */
export async function checarServidor(): Promise<void> {
  await appRest().get("/health");
}
