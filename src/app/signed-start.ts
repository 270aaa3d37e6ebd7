// What a signed-in start fetches once its first frame is painted. The build announces the
// imports of the modules asked for here (vite.config.ts, `announced`): the browser asks for each
// one's whole graph at once, where it would otherwise find it a level at a time, a round trip per
// level behind whatever else is queued. They are the same files the app's own loaders fetch
// (`storeLater`, the home tabs' lazy views), so whichever asks first, the other finds the module there.

import { startHold } from "../core/start-hold";

const quietly = (p: Promise<unknown>) => p.catch(() => {});

/**
 * The conversations tab's frame, the first page a tap most likely opens, at once; the store, the
 * database, the calls and the tab's rows once the start's hold ends (the first action answered, or
 * idle), so that their fetch and compile do not stand in front of that answer; then the other tabs,
 * one after the other in the bar's order. A fetch that fails is left for the app's own loader to try
 * again.
 */
export async function fetchAhead(): Promise<void> {
  await quietly(import("../ui/chats/ChatList"));
  await startHold.released();
  await Promise.all(
    [
      import("../core/store"),
      import("../core/db"),
      import("../core/calls"),
      import("../ui/chats/ConversationTile"),
    ].map(quietly),
  );
  for (const tab of [
    () => import("../ui/updates/UpdatesTab"),
    () => import("../ui/reels/feed/FeedTab"),
    () => import("../ui/groups/CommunitiesTab"),
    () => import("../ui/calls/CallsTab"),
  ])
    await quietly(tab());
}
