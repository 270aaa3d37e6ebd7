import type { JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** The phase of a call, in this order. */
export type CallPhase =
  "idle" | "outgoing" | "incoming" | "connecting" | "connected" | "reconnecting" | "ended";

/** Everything the phases decide. Replaced whole on every change. */
export interface CallState {
  readonly phase: CallPhase;
  /**
   * The attempt: grows when a call starts or rings and again when it ends, so that work started
   * for an attempt that is over (a late server answer, a late microphone) is recognised as stale.
   */
  readonly gen: number;
  readonly callId: string | null;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly isCaller: boolean;
  readonly reason: string | null;
  /** The first moment the media connected, in ms since the epoch. */
  readonly connectedAt: number | null;
  readonly offerSdp: string | null;
  /**
   * The caller has the callee's answer, or has asked for it again: a late "call.accepted" is then
   * no longer applied over it.
   */
  readonly answerKnown: boolean;
  readonly muted: boolean;
  readonly speaker: boolean;
}

export const initialCallState: CallState = {
  phase: "idle",
  gen: 0,
  callId: null,
  peerName: "",
  peerAvatar: null,
  isCaller: false,
  reason: null,
  connectedAt: null,
  offerSdp: null,
  answerKnown: false,
  muted: false,
  speaker: false,
};

export type TimerName = "connect" | "reconnect" | "restart" | "answer" | "idle";

export type CallEvent =
  /** `start` passed its checks. */
  | { type: "start"; peerName: string; peerAvatar: string | null }
  | { type: "incoming"; callId: string; peerName: string; peerAvatar: string | null; offerSdp: string | null }
  /** The server answered the call request. */
  | { type: "created"; gen: number; callId: string; busy: boolean }
  /** Placing or answering failed before the media was up. */
  | { type: "setupFailed"; gen: number }
  /** Answering found the call no longer ringing on the server. */
  | { type: "offerGone"; gen: number; status: string | null }
  /** `accept` passed the microphone permission. */
  | { type: "answerStart" }
  | { type: "answerSent"; gen: number }
  | { type: "accepted"; callId: string; answerSdp: string }
  /**
   * A frame that only an answering callee sends (its candidates, its renegotiation, its mute) came
   * for the call this device places: the callee's media is up even if "call.accepted" never comes.
   */
  | { type: "calleeSeen"; callId: string }
  /** The server's own status of the current call, read when its media was lost. */
  | { type: "serverStatus"; gen: number; status: string | null }
  | { type: "remoteEnded"; callId: string; reason: string | null }
  | { type: "answeredElsewhere"; callId: string }
  /** The host's "call_ended". */
  | { type: "hostEnded"; callId: string }
  /** "Recusar" on the host's call notification. */
  | { type: "hostDecline"; callId: string }
  | { type: "mediaConnected"; gen: number; now: number }
  | { type: "mediaLost"; gen: number; failed: boolean }
  | { type: "hangup" }
  | { type: "decline" }
  | { type: "toggleMute" }
  | { type: "toggleSpeaker" }
  | { type: "timer"; name: TimerName; gen: number }
  | { type: "endToneDone"; gen: number };

export type HostCall = "callOutgoing" | "callAnswered" | "callConnected" | "callDeclined" | "callEnded";

export type CallEffect =
  | { type: "notify" }
  | { type: "showScreen" }
  | { type: "inCall"; on: boolean }
  | { type: "ringback"; on: boolean }
  | { type: "host"; method: HostCall; callId: string; name?: string }
  /** A request whose failure is ignored (the call ends locally anyway). */
  | { type: "post"; path: string }
  /** POST ".../end" with the statistics, read before the connection is closed. */
  | { type: "postEnd"; callId: string }
  /** Send the local candidates that waited for the call id. */
  | { type: "flushLocalIce"; callId: string }
  | { type: "applyAnswer"; gen: number; sdp: string }
  | { type: "restartIce"; gen: number }
  /** The caller offers again, so that the callee answers over the link (its first answer was lost). */
  | { type: "reoffer"; gen: number }
  /** GET "/calls/<id>": whether the server still counts the call as going on. */
  | { type: "checkCall"; gen: number; callId: string }
  | { type: "startTimer"; name: TimerName; ms: number; gen: number }
  | { type: "cancelTimers"; names: TimerName[] }
  | { type: "tick"; on: boolean }
  | { type: "micEnabled"; on: boolean }
  | { type: "send"; frame: JsonMap }
  | { type: "speaker"; on: boolean }
  | { type: "releaseMedia" }
  | { type: "endTone"; gen: number };

export interface Transition {
  state: CallState;
  effects: CallEffect[];
}

/** A call that answered but has not connected in this time ends as failed. */
export const CONNECT_LIMIT_MS = 45_000;
export const RECONNECT_LIMIT_MS = 20_000;
export const RESTART_AFTER_DISCONNECT_MS = 2_000;
export const IDLE_AFTER_TONE_MS = 1_500;
/**
 * How long a caller that sees the callee's media waits for "call.accepted" (normally a few
 * milliseconds behind the callee's first candidates) before asking for the answer again.
 */
export const ANSWER_GRACE_MS = 2_000;

/** Server statuses of a call that is over; any other (ringing, active, ...) is a call going on. */
const OVER = new Set([
  "ended",
  "hangup",
  "missed",
  "cancelled",
  "rejected",
  "busy",
  "failed",
  "answered_elsewhere",
]);

const END_TEXTS: Record<string, string> = {
  busy: "Ocupado",
  rejected: "Chamada recusada",
  missed: "Não atendeu",
  cancelled: "Chamada cancelada",
  failed: "Falha na chamada",
  answered_elsewhere: "Atendida em outro aparelho",
};

export function endText(reason: string | null): string {
  return (reason !== null && END_TEXTS[reason]) || "Chamada encerrada";
}

const live = (p: CallPhase) => p !== "idle" && p !== "ended";

/** A fresh call: what a reset clears, with the attempt's own fields. */
function fresh(s: CallState, fields: Partial<CallState>): CallState {
  return {
    ...s,
    callId: null,
    offerSdp: null,
    reason: null,
    connectedAt: null,
    answerKnown: false,
    muted: false,
    speaker: false,
    gen: s.gen + 1,
    ...fields,
  };
}

const same = (s: CallState): Transition => ({ state: s, effects: [] });

/** Ends a live call with `reason`; `before` are the requests that tell the server. */
function end(s: CallState, reason: string, before: CallEffect[] = []): Transition {
  if (!live(s.phase)) return same(s);
  const state: CallState = { ...s, phase: "ended", reason, gen: s.gen + 1 };
  const effects: CallEffect[] = [
    ...before,
    { type: "ringback", on: false },
    { type: "cancelTimers", names: ["connect", "reconnect", "restart", "answer"] },
    { type: "tick", on: false },
    { type: "notify" },
    // The microphone goes with every end, whatever ended the call.
    { type: "releaseMedia" },
  ];
  if (s.speaker) effects.push({ type: "speaker", on: false });
  if (s.callId !== null) effects.push({ type: "host", method: "callEnded", callId: s.callId });
  effects.push({ type: "inCall", on: false }, { type: "endTone", gen: state.gen });
  return { state, effects };
}

/** What tells the other side that this side stops: a cancel while our own call rings, else an end. */
function leaveRequest(s: CallState): CallEffect[] {
  if (s.callId === null) return [];
  if (s.phase === "outgoing" && s.isCaller)
    return [{ type: "post", path: `/calls/${segment(s.callId)}/cancel` }];
  return [{ type: "postEnd", callId: s.callId }];
}

function hangup(s: CallState): Transition {
  if (s.callId !== null && s.phase === "incoming") return decline(s);
  // Without a call id the request is still on its way: its answer cancels the call (see "created").
  return end(s, "hangup", leaveRequest(s));
}

function decline(s: CallState): Transition {
  if (s.callId === null) return same(s);
  return end(s, "rejected", [
    { type: "post", path: `/calls/${segment(s.callId)}/reject` },
    { type: "host", method: "callDeclined", callId: s.callId },
  ]);
}

const isCurrent = (s: CallState, callId: string) => s.callId !== null && s.callId === callId;

/** The phases of a call: state and event give the next state and the effects to run, in order. */
export function callTransition(s: CallState, ev: CallEvent): Transition {
  switch (ev.type) {
    case "start":
      if (live(s.phase)) return same(s);
      return {
        state: fresh(s, {
          phase: "outgoing",
          peerName: ev.peerName,
          peerAvatar: ev.peerAvatar,
          isCaller: true,
        }),
        effects: [{ type: "inCall", on: true }, { type: "notify" }, { type: "showScreen" }],
      };

    case "incoming":
      if (ev.callId === s.callId || live(s.phase)) return same(s);
      return {
        state: fresh(s, {
          phase: "incoming",
          callId: ev.callId,
          peerName: ev.peerName,
          peerAvatar: ev.peerAvatar,
          isCaller: false,
          offerSdp: ev.offerSdp,
        }),
        effects: [{ type: "inCall", on: true }, { type: "notify" }, { type: "showScreen" }],
      };

    case "created": {
      if (ev.gen !== s.gen) {
        // The person hung up (or the attempt failed) while the request was on its way: the server
        // made the call anyway, and without this the other side would go on ringing.
        return ev.busy
          ? same(s)
          : { state: s, effects: [{ type: "post", path: `/calls/${segment(ev.callId)}/cancel` }] };
      }
      const withId = { ...s, callId: ev.callId };
      if (ev.busy) return end(withId, "busy");
      return {
        state: withId,
        effects: [
          { type: "flushLocalIce", callId: ev.callId },
          { type: "host", method: "callOutgoing", callId: ev.callId, name: s.peerName },
          { type: "ringback", on: true },
        ],
      };
    }

    case "setupFailed":
      return ev.gen === s.gen ? end(s, "failed") : same(s);

    case "offerGone":
      return ev.gen === s.gen ? end(s, ev.status === "cancelled" ? "cancelled" : "missed") : same(s);

    case "answerStart":
      if (s.phase !== "incoming" || s.callId === null) return same(s);
      return {
        state: { ...s, phase: "connecting" },
        effects: [
          { type: "notify" },
          { type: "startTimer", name: "connect", ms: CONNECT_LIMIT_MS, gen: s.gen },
        ],
      };

    case "answerSent":
      if (ev.gen !== s.gen || s.callId === null) return same(s);
      return {
        state: s,
        effects: [{ type: "host", method: "callAnswered", callId: s.callId, name: s.peerName }],
      };

    case "accepted":
      if (!isCurrent(s, ev.callId) || !s.isCaller || s.answerKnown) return same(s);
      if (s.phase === "outgoing")
        return {
          state: { ...s, phase: "connecting", answerKnown: true },
          effects: [
            { type: "ringback", on: false },
            { type: "notify" },
            { type: "applyAnswer", gen: s.gen, sdp: ev.answerSdp },
            { type: "startTimer", name: "connect", ms: CONNECT_LIMIT_MS, gen: s.gen },
          ],
        };
      // Already taken as accepted from the callee's media: the answer still has to be applied.
      if (s.phase === "connecting")
        return {
          state: { ...s, answerKnown: true },
          effects: [
            { type: "cancelTimers", names: ["answer"] },
            { type: "applyAnswer", gen: s.gen, sdp: ev.answerSdp },
          ],
        };
      return same(s);

    case "calleeSeen":
      if (!isCurrent(s, ev.callId) || !s.isCaller || s.phase !== "outgoing") return same(s);
      return {
        state: { ...s, phase: "connecting" },
        effects: [
          { type: "ringback", on: false },
          { type: "notify" },
          { type: "startTimer", name: "connect", ms: CONNECT_LIMIT_MS, gen: s.gen },
          { type: "startTimer", name: "answer", ms: ANSWER_GRACE_MS, gen: s.gen },
        ],
      };

    case "serverStatus": {
      if (ev.gen !== s.gen || ev.status === null || !OVER.has(ev.status)) return same(s);
      // The server ended the call and its "call.ended" did not arrive: the call ends here too.
      return end(s, ev.status === "ended" ? "hangup" : ev.status);
    }

    case "remoteEnded":
      return isCurrent(s, ev.callId) ? end(s, ev.reason ?? "hangup") : same(s);

    case "answeredElsewhere":
      return isCurrent(s, ev.callId) ? end(s, "answered_elsewhere") : same(s);

    case "hostEnded":
      return isCurrent(s, ev.callId) && s.phase === "incoming" ? end(s, "cancelled") : same(s);

    case "hostDecline": {
      if (!isCurrent(s, ev.callId)) return same(s);
      // The host already took its notification down, so it is not told again; the server is,
      // as for a decline on the call screen, so that the caller stops ringing.
      const tell: CallEffect[] =
        s.phase === "incoming"
          ? [{ type: "post", path: `/calls/${segment(ev.callId)}/reject` }]
          : leaveRequest(s);
      return end(s, "rejected", tell);
    }

    case "mediaConnected": {
      if (ev.gen !== s.gen || !live(s.phase) || s.phase === "incoming") return same(s);
      const cancel: CallEffect = {
        type: "cancelTimers",
        names: ["reconnect", "restart", "connect", "answer"],
      };
      if (s.phase === "connected") return { state: s, effects: [cancel] };
      const first = s.connectedAt === null;
      const effects: CallEffect[] = [cancel, { type: "ringback", on: false }, { type: "tick", on: true }];
      if (first && s.callId !== null)
        effects.push({ type: "host", method: "callConnected", callId: s.callId, name: s.peerName });
      effects.push({ type: "notify" });
      return { state: { ...s, phase: "connected", connectedAt: first ? ev.now : s.connectedAt }, effects };
    }

    case "mediaLost": {
      if (ev.gen !== s.gen) return same(s);
      if (s.phase === "connecting" || s.phase === "outgoing")
        // A failure before the first connection does not recover by itself: waiting would only
        // leave "Conectando…" on screen until the time limit.
        return ev.failed ? end(s, "failed", leaveRequest(s)) : same(s);
      if (s.phase !== "connected" && s.phase !== "reconnecting") return same(s);
      // A connection that reports failed has given up: waiting on would only keep "Reconectando…"
      // on screen, the other side long gone (its end may be the frame that was lost).
      if (ev.failed) return end(s, "failed", leaveRequest(s));
      // A second disconnect while reconnecting keeps the window already running.
      if (s.phase === "reconnecting") return same(s);
      const effects: CallEffect[] = [{ type: "notify" }];
      if (s.callId !== null) effects.push({ type: "checkCall", gen: s.gen, callId: s.callId });
      if (s.isCaller)
        effects.push({ type: "startTimer", name: "restart", ms: RESTART_AFTER_DISCONNECT_MS, gen: s.gen });
      effects.push({ type: "startTimer", name: "reconnect", ms: RECONNECT_LIMIT_MS, gen: s.gen });
      return { state: { ...s, phase: "reconnecting" }, effects };
    }

    case "hangup":
      return hangup(s);

    case "decline":
      return decline(s);

    case "toggleMute": {
      const muted = !s.muted;
      const effects: CallEffect[] = [{ type: "micEnabled", on: !muted }];
      if (s.callId !== null)
        effects.push({ type: "send", frame: { t: "call.state", call_id: s.callId, state: "mute", muted } });
      effects.push({ type: "notify" });
      return { state: { ...s, muted }, effects };
    }

    case "toggleSpeaker": {
      const speaker = !s.speaker;
      return { state: { ...s, speaker }, effects: [{ type: "speaker", on: speaker }, { type: "notify" }] };
    }

    case "timer":
      if (ev.gen !== s.gen) return same(s);
      switch (ev.name) {
        case "connect":
          return s.phase === "connecting" ? end(s, "failed", leaveRequest(s)) : same(s);
        case "reconnect":
          return s.phase === "reconnecting" ? end(s, "failed", leaveRequest(s)) : same(s);
        case "answer":
          return s.phase === "connecting" && s.isCaller && !s.answerKnown
            ? { state: { ...s, answerKnown: true }, effects: [{ type: "reoffer", gen: s.gen }] }
            : same(s);
        case "restart":
          return s.phase === "reconnecting"
            ? { state: s, effects: [{ type: "restartIce", gen: s.gen }] }
            : same(s);
        case "idle":
          return s.phase === "ended"
            ? { state: { ...s, phase: "idle", callId: null }, effects: [{ type: "notify" }] }
            : same(s);
      }
      return same(s);

    case "endToneDone":
      if (ev.gen !== s.gen || s.phase !== "ended") return same(s);
      return {
        state: s,
        effects: [{ type: "startTimer", name: "idle", ms: IDLE_AFTER_TONE_MS, gen: s.gen }],
      };
  }
}

/** Time since the first connection (the clock runs on while reconnecting); zero before it. */
export function elapsedMs(s: CallState, now: number): number {
  return s.connectedAt === null ? 0 : Math.max(0, now - s.connectedAt);
}

const two = (n: number) => String(n).padStart(2, "0");

/** The call screen's status line. */
export function statusLabel(s: CallState, now: number): string {
  switch (s.phase) {
    case "idle":
      return "";
    case "outgoing":
      return "Chamando…";
    case "incoming":
      return "Chamada de voz do Zuvimo";
    case "connecting":
      return "Conectando…";
    case "connected": {
      const secs = Math.floor(elapsedMs(s, now) / 1000);
      return `${two(Math.floor(secs / 60))}:${two(secs % 60)}`;
    }
    case "reconnecting":
      return "Reconectando…";
    case "ended":
      return endText(s.reason);
  }
}
