import type { JsonMap } from "../models/read";

/** The one error of every server call. `status` is 0 when no answer arrived. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    /** The Portuguese text screens show. */
    readonly erro: string,
    /** The server's error code ("code" of the answer). */
    readonly code: string | null = null,
    /** The error answer, when it was a JSON object. */
    readonly body: JsonMap | null = null,
  ) {
    super(erro);
    this.name = "ApiException";
  }
}

export const NO_ANSWER = "Sem resposta do servidor. Verifique sua internet.";
export const NO_CONNECTION = "Sem conexão com a internet.";
export const NEEDS_ACCOUNT = "Entre no Zuvimo para isso. É de graça.";
export const ENVIO_TIMED_OUT = "O envio demorou demais.";
export const ENVIO_STALLED = "A conexão parou no meio do envio.";
export const ENVIO_DROPPED = "A conexão caiu no meio do envio.";
/** A realtime request still waiting when its link ended: no acknowledgement can come any more. */
export const LINK_CLOSED = "Conexão encerrada.";

export function needsAccount(): ApiException {
  return new ApiException(401, NEEDS_ACCOUNT, "precisa_conta");
}
