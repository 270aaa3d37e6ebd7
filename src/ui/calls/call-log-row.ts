import { duracao, horarioLista } from "../../core/format";
import type { CallLog } from "../../core/models";

/** One row of the calls tab in plain values, as the view draws it. */
export interface CallLogRow {
  readonly key: string;
  /** The peer's name; empty when the entry has no peer. */
  readonly name: string;
  readonly thumb: string | null;
  readonly outgoing: boolean;
  /** An incoming call nobody answered here: the name and the arrow in red. */
  readonly missed: boolean;
  /** The arrow in red: a missed call or any refused one. */
  readonly arrowRed: boolean;
  /** "14:05" or "14:05 · 1:15". */
  readonly when: string;
  readonly canCall: boolean;
}

/** The row of one log entry; `index` keys an entry that has no id. */
export function callLogRow(log: CallLog, index: number, now: Date = new Date()): CallLogRow {
  const peer = log.peer;
  const outgoing = log.direction === "outgoing";
  const status = log.status;
  const missed = !outgoing && (status === "missed" || status === "cancelled");
  const s = log.durationS;
  return {
    key: log.id ?? `#${index}`,
    name: peer ? peer.name : "",
    thumb: peer ? (peer.avatar?.thumb ?? null) : null,
    outgoing,
    missed,
    arrowRed: missed || status === "rejected",
    when: horarioLista(log.createdAt ?? now) + (s >= 1 ? ` · ${duracao(s)}` : ""),
    canCall: peer !== null,
  };
}
