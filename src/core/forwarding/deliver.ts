import type { JsonMap } from "../models";
import { Store } from "../store";

/** What a send to one conversation takes besides its map: `Store.send`'s own options. */
export type DeliverOptions = Parameters<Store["send"]>[2];

/**
 * Sends through the store and tells whether the server took it. The store never throws for a
 * refused delivery: it keeps the message as "failed" (and says why on its side events), so the
 * message this send added is looked up and its state read.
 */
export async function sendAccepted(
  conversationId: string,
  sendMap: JsonMap,
  opts: DeliverOptions = {},
  store: Store = Store.i,
): Promise<boolean> {
  const before = new Set(store.messages(conversationId).map((m) => m.clientId));
  await store.send(conversationId, sendMap, opts);
  const added = store.messages(conversationId).filter((m) => m.clientId !== null && !before.has(m.clientId));
  return added.length > 0 && added.every((m) => m.state !== "failed");
}
