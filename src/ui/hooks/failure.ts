import { ApiException } from "../../core/api/errors";
import { createLogger } from "../../core/log";

/** Shown for a failure that is not an `ApiException` (a fault of ours, not the server's answer). */
export const GENERIC_FAILURE = "Não foi possível concluir. Tente de novo.";

/**
 * The failure as screens show it. Anything else than an `ApiException` is a fault of ours: it is
 * logged under `prefix`, and people see a generic text instead of a developer's message.
 */
export function asApiException(e: unknown, prefix: string): ApiException {
  if (e instanceof ApiException) return e;
  createLogger(`${prefix}: `).error(e);
  return new ApiException(0, GENERIC_FAILURE);
}
