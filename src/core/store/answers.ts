import { ApiException } from "../api/errors";
import { isMap, type JsonMap } from "../models";

/**
 * Stops work that a reset overtook: its results belong to an account that is gone. A user action
 * that meets it fails as every other server call does, with no answer to show.
 */
export class Overtaken extends ApiException {
  constructor() {
    super(0, "Sua sessão foi encerrada neste aparelho.");
  }
}

/** An answer of the wrong shape fails as the REST client fails one it cannot read. */
export const wrongShape = (): ApiException => new ApiException(200, "Erro 200");

/** Copies of the maps of a list answer (anything else in it is skipped). */
export function copyList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) throw wrongShape();
  return v.filter(isMap).map((m) => ({ ...m }));
}

/** A copy of a map answer. */
export function copyMap(v: unknown): JsonMap {
  if (!isMap(v)) throw wrongShape();
  return { ...v };
}
