import { _dt, isMap, type JsonMap } from "../models";
import type { StoreContext } from "./context";

export interface Presence {
  lastSeen: Date | null;
  online: boolean | null;
}

/** The last known presence of users, as the link's subscription answered it. */
export class PresenceBook {
  private readonly byUser = new Map<string, Presence>();

  constructor(private readonly ctx: StoreContext) {}

  get map(): ReadonlyMap<string, Presence> {
    return this.byUser;
  }

  /** Asks for the presence of users; never fails (what was known stays). */
  async subscribe(userIds: readonly string[]): Promise<void> {
    let ack: JsonMap;
    try {
      ack = await this.ctx.deps.ws.request("presence.sub", { user_ids: [...userIds] });
    } catch {
      return;
    }
    const data = isMap(ack.data) ? ack.data : {};
    // A malformed entry ends the reading; what was read before it stays. Every answer notifies.
    for (const [id, v] of Object.entries(data)) {
      if (!isMap(v)) break;
      this.byUser.set(id, {
        lastSeen: typeof v.last_seen_at === "string" ? _dt(v.last_seen_at) : null,
        online: typeof v.online === "boolean" ? v.online : null,
      });
    }
    this.ctx.notify();
  }
}
