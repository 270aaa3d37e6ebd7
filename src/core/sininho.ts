import { appRest, type RestClient } from "./api/rest";

/** PUT "/me/sininho": the notification level for a channel or a person. */
export async function enviarSininho(
  body: { readonly tipo: "canal" | "pessoa"; readonly id: string; readonly nivel: string },
  rest: () => RestClient = appRest,
): Promise<void> {
  await rest().put(body);
}
