import type { HostEvent } from "../core/native";
import { isSignInUnfinished, Session, type SessionFields } from "../core/session";
import { salaPendente } from "./pending-sala";

/** What the listener reads of the session: whether the sign-in screen is the root. */
export type SessionReader = SessionFields;

/**
 * Start-up's listener of host events. It acts only while the sign-in screen is the root (a refresh
 * token without a user record); then the home screen's own listener does not exist yet, and a room
 * link of the service is kept in `salaPendente` for the home screen to open after sign-in. The
 * reading of links is fetched with the first such link (it stays out of the first chunk); resolves
 * once the event is handled, links kept in the order they came.
 */
export async function onHostEvent(
  e: HostEvent,
  session: SessionReader = Session.i,
  origemWeb?: string,
): Promise<void> {
  if (!isSignInUnfinished(session)) return;
  if (e.type !== "deep_link" || typeof e.url !== "string") return;
  const url = e.url;
  const [{ lerLink }, { codigoDoLink, srcDoLink }] = await Promise.all([
    import("./host-routes"),
    import("../core/salas/links"),
  ]);
  const lido = lerLink(url, origemWeb);
  const codigo = lido ? codigoDoLink(lido.partes) : null;
  if (lido && codigo !== null) salaPendente.valor = { codigo, src: srcDoLink(lido.url) };
}
