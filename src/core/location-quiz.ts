import { appRest, type RestClient } from "./api/rest";
import type { JsonMap } from "./models/read";

/** POST "/quiz/localizacao": the answer of the functions menu's location question. */
export async function enviarLocalizacao(corpo: JsonMap, rest: () => RestClient = appRest): Promise<unknown> {
  return rest().post("/quiz/localizacao", corpo);
}
