import { ApiException } from "../api/errors";
import { uploadedMediaId } from "../api/upload-answer";
import type { JsonMap } from "../models";
import { type StatusesApi, statuses } from "./api";

/** How long between two checks of a media item the server is still converting. */
export const POLL_MS = 2000;
/** Checks after the upload's own answer before giving up (about three minutes). */
export const POLLS_MAX = 90;
export const FALHA_PROCESSAR = "Falha ao processar a mídia.";

export interface PublicarDeps {
  readonly api?: StatusesApi;
  readonly esperar?: (ms: number) => Promise<void>;
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The post type of an attachment's kind. */
export function tipoDoAnexo(kind: string): "image" | "video" | "audio" {
  return kind === "image" ? "image" : kind === "video" ? "video" : "audio";
}

/**
 * Uploads a picked file, waits while the server converts it, then posts it to my status. The
 * caption goes as typed (blanks included) and only an empty one is left out. Every failure is an
 * `ApiException`, and nothing is posted then.
 */
export async function publicarMidia(
  anexo: { readonly path: string; readonly kind: string },
  legenda: string,
  deps: PublicarDeps = {},
): Promise<void> {
  const api = deps.api ?? statuses;
  const esperar = deps.esperar ?? dormir;
  const up = await api.enviarArquivo(anexo.path, anexo.kind);
  let id: string;
  try {
    id = uploadedMediaId(up);
  } catch {
    throw new ApiException(500, FALHA_PROCESSAR);
  }
  let atual: JsonMap = up;
  for (let n = 0; atual.status === "processing" && n < POLLS_MAX; n++) {
    await esperar(POLL_MS);
    atual = await api.media(id);
  }
  if (atual.status !== "ready") throw new ApiException(500, FALHA_PROCESSAR);
  await api.post({ type: tipoDoAnexo(anexo.kind), media_id: id, ...(legenda ? { body: legenda } : {}) });
}
