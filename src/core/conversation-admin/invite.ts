import { ApiException } from "../api/errors";

export interface ResultadoEnvio {
  enviados: number;
  falhas: string[];
}

/**
 * Sends the invite into the chosen conversations, one after the other. A refusal is noted with the
 * conversation's title and the next one is tried; any other failure ends the loop and reaches the
 * caller.
 */
export async function enviarConvite(
  ids: readonly string[],
  texto: string,
  link: string,
  deps: {
    send: (convId: string, body: string) => Promise<unknown>;
    titulo: (id: string) => string | undefined;
  },
): Promise<ResultadoEnvio> {
  const body = `${texto}\n${link}`;
  const out: ResultadoEnvio = { enviados: 0, falhas: [] };
  for (const id of ids) {
    try {
      await deps.send(id, body);
      out.enviados++;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      out.falhas.push(`${deps.titulo(id) ?? "Conversa"}: ${e.erro}`);
    }
  }
  return out;
}
