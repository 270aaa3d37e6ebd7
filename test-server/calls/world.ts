import type { Hub } from "../hub";
import type { World } from "../state";
import { defineTable } from "../state";

/**
 * The voice calls of the stand-in server: one record per call request, its life cycle (ringing,
 * then active, or an end state) and the log each party reads. The media never passes here: the
 * two apps exchange offers, answers and candidates through the relayed "call.*" frames.
 */

export type Json = Record<string, unknown>;

export type CallStatus = "ringing" | "active" | "ended" | "missed" | "cancelled" | "rejected" | "busy";

export interface CallRec {
  id: string;
  callerId: string;
  calleeId: string;
  status: CallStatus;
  offerSdp: string | null;
  answerSdp: string | null;
  createdAt: string;
  answeredAt: number | null;
  endedAt: number | null;
  /** The statistics each party sent with its end request, by user id. */
  stats: Map<string, unknown>;
}

/** A ringing call that nobody answers ends as missed after this long. */
export const RING_LIMIT_MS = 45_000;

export class Calls {
  readonly calls = new Map<string, CallRec>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private n = 0;

  constructor(
    private world: World,
    private hub: Hub,
  ) {}

  userJson(id: string): Json {
    const u = this.world.users.get(id);
    return {
      id,
      display_name: u ? String(u.display_name ?? u.name) : "Usuário",
      username: u?.username ?? null,
      avatar: u?.avatar ?? null,
    };
  }

  /** Whether the user is in a call that rings or runs. */
  busy(userId: string): boolean {
    for (const c of this.calls.values())
      if (
        (c.status === "ringing" || c.status === "active") &&
        (c.callerId === userId || c.calleeId === userId)
      )
        return true;
    return false;
  }

  create(callerId: string, calleeId: string, offerSdp: string | null): CallRec {
    const c: CallRec = {
      id: `call_${++this.n}`,
      callerId,
      calleeId,
      status: this.busy(calleeId) || this.busy(callerId) ? "busy" : "ringing",
      offerSdp,
      answerSdp: null,
      createdAt: new Date().toISOString(),
      answeredAt: null,
      endedAt: null,
      stats: new Map(),
    };
    this.calls.set(c.id, c);
    if (c.status === "ringing") {
      this.hub.sendTo(calleeId, { t: "call.incoming", call: this.callJson(c) });
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (c.status === "ringing") this.finish(c, "missed", null);
      }, RING_LIMIT_MS);
      t.unref?.();
      this.timers.add(t);
    }
    return c;
  }

  /** Every call still ringing ends unanswered, as when its ring limit passes; gives how many. */
  missRinging(): number {
    let n = 0;
    for (const c of this.calls.values())
      if (c.status === "ringing") {
        this.finish(c, "missed", null);
        n++;
      }
    return n;
  }

  /** The other party of a call, or null when the user is not in it. */
  other(c: CallRec, userId: string): string | null {
    if (c.callerId === userId) return c.calleeId;
    if (c.calleeId === userId) return c.callerId;
    return null;
  }

  accept(c: CallRec, deviceId: string, answerSdp: string | null): void {
    c.status = "active";
    c.answerSdp = answerSdp;
    c.answeredAt = Date.now();
    this.hub.sendTo(c.callerId, { t: "call.accepted", call_id: c.id, answer_sdp: answerSdp });
    // The callee's other devices stop ringing.
    for (const conn of this.hub.conns)
      if (conn.userId === c.calleeId && conn.deviceId !== deviceId)
        conn.send({ t: "call.answered_elsewhere", call_id: c.id });
  }

  /** Ends a call with `status`; every party but `by` hears of it with the reason. */
  finish(c: CallRec, status: CallStatus, by: string | null, reason: string = status): void {
    c.status = status;
    c.endedAt = Date.now();
    for (const u of [c.callerId, c.calleeId])
      if (u !== by) this.hub.sendTo(u, { t: "call.ended", call_id: c.id, reason });
  }

  callJson(c: CallRec): Json {
    return {
      id: c.id,
      status: c.status,
      caller: this.userJson(c.callerId),
      caller_id: c.callerId,
      callee_id: c.calleeId,
      offer_sdp: c.offerSdp,
      created_at: c.createdAt,
    };
  }

  /** The user's log, newest first. */
  logFor(userId: string): Json[] {
    return [...this.calls.values()]
      .filter((c) => c.callerId === userId || c.calleeId === userId)
      .reverse()
      .map((c) => ({
        id: c.id,
        peer: this.userJson(c.callerId === userId ? c.calleeId : c.callerId),
        direction: c.callerId === userId ? "outgoing" : "incoming",
        status: c.status,
        created_at: c.createdAt,
        duration_s:
          c.answeredAt !== null && c.endedAt !== null
            ? Math.max(0, Math.round((c.endedAt - c.answeredAt) / 1000))
            : 0,
      }));
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export const calls = defineTable(({ world, hub }) => new Calls(world, hub));

export function callsOf(world: World, hub: Hub): Calls {
  return calls.of({ world, hub });
}
